import { createHash } from 'node:crypto';

import { nodeTiming, shaBench, xxteaBench } from './protocolCases';

export default async function cryptoBench(): Promise<void> {
  // Ours must be at least as fast as @noble/hashes where the target names a size.
  shaBench(
    [
      { label: '32 B', size: 32, target: true },
      { label: '1 KiB', size: 1024, target: false },
      { label: '1 MiB', size: 1_048_576, target: true },
    ],
    nodeTiming,
    {
      column: 'node:crypto',
      ratioColumn: 'node/ours',
      digest: (data) => createHash('sha256').update(data).digest(),
    },
  );
  xxteaBench([
    { label: '1 KiB', size: 1024 },
    { label: '1 MiB', size: 1_048_576 },
  ]);
}
