// The protocol benches bundled for the Hermes VM (see ../hermes.bench.ts, which builds and runs
// this). The targets are the phone's: an interpreter, far slower than Node's JIT.
import './prelude';

import { formatTime, yardstick } from '../harness';
import { envelopeBench, envelopeStages, shaBench, xxteaBench } from '../protocolCases';

/** One envelope built and its reply opened, on the phone's engine. */
const TARGET_NS = 500_000;

declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

function engine(): string {
  const props =
    typeof HermesInternal === 'object' && HermesInternal?.getRuntimeProperties
      ? HermesInternal.getRuntimeProperties()
      : {};
  return `hermes ${String(props['OSS Release Version'] ?? '?')}`;
}

console.log(`${engine()}; yardstick: summing 1 KiB takes ${formatTime(yardstick())}`);
shaBench(
  [
    { label: '32 B', size: 32, target: true },
    { label: '1 KiB', size: 1024, target: true },
    { label: '64 KiB', size: 65_536, target: true },
  ],
  () => ({ rounds: 9, ms: 1500 }),
);
xxteaBench([
  { label: '1 KiB', size: 1024 },
  { label: '64 KiB', size: 65_536 },
]);
envelopeBench(TARGET_NS, { server: false });
envelopeStages();
