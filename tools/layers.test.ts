// The layer rules of the lint, run as `npm run lint` runs them on probe files written into the
// tree: a lower layer importing a screen, one feature importing another, a native module
// outside the platform layer, a route name written out, and two modules importing each other.
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const bin = join(root, 'node_modules', '.bin', 'eslint');
const tag = `LayerProbe${process.pid}`;

/** Lints the given files with the project's configuration; gives the rules fired per file. */
function lint(files: string[]): Promise<Map<string, string[]>> {
  return new Promise((resolve, reject) => {
    execFile(
      bin,
      ['--format', 'json', ...files],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        try {
          const results = JSON.parse(stdout) as {
            filePath: string;
            messages: { ruleId: string | null; message: string }[];
          }[];
          resolve(
            new Map(results.map((r) => [r.filePath, r.messages.map((m) => m.ruleId ?? m.message)])),
          );
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
  });
}

const cases: [folder: string, code: string, rule: string | null][] = [
  [
    'src/dioUtil',
    "import { HomeLogic } from '../business/home/HomeLogic';\nexport const x = HomeLogic;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/config',
    "import { AlertTools } from '../app/AlertTools';\nexport const x = AlertTools;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/business/launch',
    "import { HomeState } from '../home/HomeState';\nexport const x = HomeState;\n",
    'import/no-restricted-paths',
  ],
  [
    'src/business/home',
    "import { Asset } from 'expo-asset';\nexport const x = Asset;\n",
    'no-restricted-imports',
  ],
  ['src/business/home', "export const route = '/home_order_detail';\n", 'no-restricted-syntax'],
  // Allowed: a feature using the shared module, the platform layer using a native module.
  [
    'src/business/home',
    "import { PagerController } from '../shared/PagerController';\nexport const x = PagerController;\n",
    null,
  ],
  ['src/platform', "import { Asset } from 'expo-asset';\nexport const x = Asset;\n", null],
];

let fired: Map<string, string[]>;
const written: string[] = [];
const cycleDir = join(root, 'src', 'model', tag);

beforeAll(async () => {
  cases.forEach(([folder, code], i) => {
    const file = join(root, folder, `${tag}_${i}.ts`);
    writeFileSync(file, code);
    written.push(file);
  });
  mkdirSync(cycleDir, { recursive: true });
  writeFileSync(join(cycleDir, 'A.ts'), "import { b } from './B';\nexport const a = () => b;\n");
  writeFileSync(join(cycleDir, 'B.ts'), "import { a } from './A';\nexport const b = () => a;\n");
  writeFileSync(
    join(cycleDir, 'C.ts'),
    "import type { D } from './D';\nexport type C = { d?: D };\n",
  );
  writeFileSync(
    join(cycleDir, 'D.ts'),
    "import type { C } from './C';\nexport type D = { c?: C };\n",
  );
  fired = await lint([...written, cycleDir]);
}, 120_000);

afterAll(() => {
  written.forEach((f) => rmSync(f, { force: true }));
  rmSync(cycleDir, { recursive: true, force: true });
});

test.each(cases.map((c, i) => [i, ...c] as const))(
  'probe %i in %s: %j fires %s',
  (i, folder, _code, rule) => {
    const rules = fired.get(join(root, folder, `${tag}_${i}.ts`)) ?? [];
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  },
);

test('two modules that import each other are refused; type-only imports are no cycle', () => {
  expect(fired.get(join(cycleDir, 'A.ts'))).toContain('import/no-cycle');
  expect(fired.get(join(cycleDir, 'C.ts'))).not.toContain('import/no-cycle');
  expect(fired.get(join(cycleDir, 'D.ts'))).not.toContain('import/no-cycle');
});
