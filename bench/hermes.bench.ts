// `npm run bench -- hermes`: the crypto and envelope benches on the phone's engine. They are
// bundled and lowered as for a release build and run under the Hermes VM (hermes/engine.ts);
// the figures are the VM's own, printed by hermes/main.ts.
import { join } from 'node:path';

import { buildForHermes, hermesTools, runOnHermes } from './hermes/engine';

export default async function hermesBench(): Promise<void> {
  const tools = hermesTools();
  const code = await buildForHermes(join(__dirname, 'hermes', 'main.ts'));
  runOnHermes(code, tools);
}
