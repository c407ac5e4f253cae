// The layer rules of the lint, run with the project's configuration on probe texts that are
// never written to disk: each is linted as if it were a file at the given path in src/. A lower
// layer importing a screen, one feature importing another, a native module outside the
// platform layer, a route name written out, and two modules importing each other.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..');
// The configuration is handed over as loaded, since Jest's module sandbox cannot import() it.
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
// The cycle rule walks the importer's graph from disk, which a file that is not there lacks: it
// is checked on its own below, with texts in place of files that are there.
const withoutCycles = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The rules (or parse messages) fired on `code` linted as the file `file`. */
async function fired(file: string, code: string, linter = withoutCycles): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const cases: [file: string, code: string, rule: string | null][] = [
  [
    'src/dioUtil/Probe.ts',
    "import { HomeLogic } from '../business/home/HomeLogic';\nexport const x = HomeLogic;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/config/Probe.ts',
    "import { AlertTools } from '@/kernel/AlertTools';\nexport const x = AlertTools;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/business/launch/Probe.ts',
    "import { HomeState } from '../home/HomeState';\nexport const x = HomeState;\n",
    'import/no-restricted-paths',
  ],
  // A feature folder that does not exist yet is kept apart too: the list is read from the tree.
  [
    'src/business/wallet/Probe.ts',
    "import { HomeState } from '../home/HomeState';\nexport const x = HomeState;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/business/home/Probe.ts',
    "import { Asset } from 'expo-asset';\nexport const x = Asset;\n",
    'no-restricted-imports',
  ],
  [
    'src/business/home/Probe.ts',
    "export const route = '/home_order_detail';\n",
    'no-restricted-syntax',
  ],
  // Any route-like literal, not only the names of today's routes.
  [
    'src/business/home/Probe.ts',
    "export const route = '/wallet_transfer';\n",
    'no-restricted-syntax',
  ],
  // The overlays and crash reporting never reach a screen's controller.
  [
    'src/pops/Probe.ts',
    "import { HomeLogic } from '../business/home/HomeLogic';\nexport const x = HomeLogic;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/crash/Probe.ts',
    "import { HomeLogic } from '@/business/home/HomeLogic';\nexport const x = HomeLogic;\n",
    'import/no-restricted-paths',
  ],
  // The interface kit never navigates.
  [
    'src/Components/Probe.ts',
    "import { Navigation } from '../kernel/Navigation';\nexport const x = Navigation;\n",
    'import/no-restricted-paths',
  ],
  // A feature never reaches the composition.
  [
    'src/business/home/Probe.ts',
    "import { AppPages } from '@/appRoot/AppPages';\nexport const x = AppPages;\n",
    'import/no-restricted-paths',
  ],
  // Allowed: a feature using the shared module and the kernel, the platform layer a native module.
  [
    'src/business/home/Probe.ts',
    "import { PagerController } from '../shared/PagerController';\nexport const x = PagerController;\n",
    null,
  ],
  [
    'src/business/home/Probe.ts',
    "import { Navigation } from '@/kernel/Navigation';\nexport const x = Navigation;\n",
    null,
  ],
  ['src/platform/Probe.ts', "import { Asset } from 'expo-asset';\nexport const x = Asset;\n", null],
];

test.each(cases)('%s: %j fires %s', async (file, code, rule) => {
  const rules = await fired(file, code);
  if (rule === null) expect(rules).toEqual([]);
  else expect(rules).toContain(rule);
});

// src/model/BuyerPay.ts imports src/model/Json.ts; a Json.ts importing BuyerPay closes a cycle.
test('two modules that import each other are refused; type-only imports are no cycle', async () => {
  expect(
    await fired(
      'src/model/Json.ts',
      "import { BuyerPay } from './BuyerPay';\nexport const j = () => BuyerPay;\n",
      eslint,
    ),
  ).toContain('import/no-cycle');
  expect(
    await fired(
      'src/model/Json.ts',
      "import type { BuyerPay } from './BuyerPay';\nexport type J = { b?: BuyerPay };\n",
      eslint,
    ),
  ).not.toContain('import/no-cycle');
});
