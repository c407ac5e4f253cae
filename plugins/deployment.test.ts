/*
 * Checks which deployment settings a release build accepts, first through the rule itself and then
 * through the Metro config that applies it. Before each test a throwaway project gets a copy of
 * the real deployment folder plus three variants made from the sandbox and template files, so
 * refusals can be provoked without touching the repository. The remaining tests hold the template
 * to the shape the app's parser accepts and run the bundler's transform options under a changed
 * environment.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseDeployment } from '../src/config/deployment';
import { checkReleaseDeployment, deploymentName, placeholdersIn } from './deployment';

const root = join(__dirname, '..');
const read = (name: string) =>
  JSON.parse(readFileSync(join(root, 'deployment', name), 'utf8')) as Record<string, unknown>;
const sandbox = read('sandbox.json');
const template = read('production.example.json');

/** The template with each placeholder replaced by the sandbox's value at the same place. */
function filled(value: unknown, from: unknown): unknown {
  if (typeof value === 'string' && /^<.*>$/.test(value)) return from;
  if (Array.isArray(value)) return value.map((v, i) => filled(v, (from as unknown[])[i]));
  if (value && typeof value === 'object') {
    const source = from as Record<string, unknown>;
    // Walks the template's keys only, so a setting that just the sandbox has stays absent from the
    // result and cannot hide a gap in the template.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, filled(v, source[k])]));
  }
  return value;
}

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'quillet-deployment-'));
  mkdirSync(join(project, 'deployment'));
  cpSync(join(root, 'deployment'), join(project, 'deployment'), { recursive: true });
  // The sandbox check looks at the name inside the file as well as the file's own, so this variant
  // needs both changed to pass; copied.json below keeps the inner name and is refused.
  const production = { ...sandbox, name: 'production' };
  writeFileSync(join(project, 'deployment', 'production.json'), JSON.stringify(production));
  writeFileSync(join(project, 'deployment', 'copied.json'), JSON.stringify(sandbox));
  writeFileSync(join(project, 'deployment', 'unfilled.json'), JSON.stringify(template));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

// A null pattern means the build is accepted. The placeholder row also depends on key order: paths
// are reported in file order, so envelopeKey has to come first in the template.
test.each<[string, Record<string, string>, RegExp | null]>([
  ['the default is the sandbox, refused', {}, /refuses the sandbox deployment/],
  ['the sandbox named, refused', { QUILLET_DEPLOYMENT: 'sandbox' }, /QUILLET_ALLOW_SANDBOX=1/],
  ['the sandbox asked for on purpose', { QUILLET_ALLOW_SANDBOX: '1' }, null],
  ['only "1" asks for it', { QUILLET_ALLOW_SANDBOX: 'yes' }, /refuses the sandbox/],
  ['a filled deployment', { QUILLET_DEPLOYMENT: 'production' }, null],
  ['the sandbox under another name', { QUILLET_DEPLOYMENT: 'copied' }, /refuses the sandbox/],
  [
    'a copy of the template left unfilled',
    { QUILLET_DEPLOYMENT: 'unfilled' },
    /placeholders: envelopeKey, signingSalt, sha256InitialValues\[0\]\[0\],.* push\.appKey/,
  ],
  ['the template itself, by name', { QUILLET_DEPLOYMENT: 'production.example' }, /plain file name/],
  ['a path', { QUILLET_DEPLOYMENT: '../deployment/production' }, /plain file name/],
  ['a file that is not there', { QUILLET_DEPLOYMENT: 'staging' }, /no deployment settings file/],
])('release builds: %s', (_name, env, refusal) => {
  const check = () => checkReleaseDeployment(project, env);
  if (refusal) expect(check).toThrow(refusal);
  else expect(check()).toMatch(/deployment\/(sandbox|production)\.json$/);
});

test('the template has every setting in its shape, with placeholders for every secret', () => {
  expect(() => parseDeployment(filled(template, sandbox))).not.toThrow();
  // arrayContaining lets the template gain further placeholders, but none of these may be replaced
  // by a real value.
  expect(placeholdersIn(template)).toEqual(
    expect.arrayContaining([
      'envelopeKey',
      'signingSalt',
      'blobKeyPiece',
      'customerService.accessCode',
      'push.appKey',
      'crashWebhook.appid',
    ]),
  );
  expect(template.push).toMatchObject({ production: true, debug: false });
  expect(deploymentName({})).toBe('sandbox');
});

test('the bundler applies the rule to release bundles only', async () => {
  // A copy is needed because the deletions below change the live object. Without them, a
  // QUILLET_ALLOW_SANDBOX=1 set by the caller would make the first expectation fail.
  const saved = { ...process.env };
  try {
    delete process.env.QUILLET_DEPLOYMENT;
    delete process.env.QUILLET_ALLOW_SANDBOX;
    const metro = require('../metro.config.js');
    const options = (dev: boolean) => ({ dev, hot: false, platform: 'android' });
    const transformOptions = metro.transformer.getTransformOptions;
    await expect(transformOptions([], options(false), async () => [])).rejects.toThrow(
      /refuses the sandbox/,
    );
    await expect(transformOptions([], options(true), async () => [])).resolves.toBeDefined();
    // Set after the config is loaded, so this passes only if the environment is read on each call.
    process.env.QUILLET_ALLOW_SANDBOX = '1';
    await expect(transformOptions([], options(false), async () => [])).resolves.toBeDefined();
  } finally {
    process.env = saved;
  }
});
