// Which deployment settings file a build takes: one rule for the bundler (metro.config.js) and
// the native projects (plugins/withJPush.js), so the two never disagree.
//
// - QUILLET_DEPLOYMENT=<name> picks deployment/<name>.json; without it the sandbox's settings.
//   A name is a plain file name (letters, digits, _ and -), so the template
//   deployment/production.example.json can never be built as it is.
// - A release build (a bundle made without dev mode: `expo export`, `expo export:embed` as
//   Gradle and Xcode call it for `expo run:* --variant release` or `eas build`) refuses the
//   sandbox's settings, which point every address at the phone itself, unless
//   QUILLET_ALLOW_SANDBOX=1 asks for them (the web build of `npm start`, the tests, the bench).
//   It also refuses a file that still holds a "<…>" placeholder of the template.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const NAME = /^[\w-]+$/;
const SANDBOX = 'sandbox';
const PLACEHOLDER = /^<[^<>]*>$/;

/** @typedef {Record<string, string | undefined>} Env */

/**
 * The chosen deployment's name, checked.
 * @param {Env} [env]
 */
function deploymentName(env = process.env) {
  const name = env.QUILLET_DEPLOYMENT || SANDBOX;
  if (!NAME.test(name)) {
    throw new Error(
      `QUILLET_DEPLOYMENT must be a plain file name (letters, digits, _ and -), not ${name}`,
    );
  }
  return name;
}

/**
 * deployment/<name>.json of the chosen deployment; it must exist.
 * @param {string} projectRoot
 * @param {Env} [env]
 */
function deploymentFile(projectRoot, env = process.env) {
  const name = deploymentName(env);
  const file = join(projectRoot, 'deployment', `${name}.json`);
  if (!existsSync(file)) throw new Error(`no deployment settings file deployment/${name}.json`);
  return file;
}

/**
 * @param {string} projectRoot
 * @param {Env} [env]
 */
function readDeployment(projectRoot, env = process.env) {
  const file = deploymentFile(projectRoot, env);
  return { file, name: deploymentName(env), settings: JSON.parse(readFileSync(file, 'utf8')) };
}

/**
 * Paths ("push.appKey") of the texts that are still template placeholders.
 * @param {unknown} value
 * @returns {string[]}
 */
function placeholdersIn(value, at = '') {
  if (typeof value === 'string') return PLACEHOLDER.test(value) ? [at] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => placeholdersIn(v, `${at}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => placeholdersIn(v, at ? `${at}.${k}` : k));
  }
  return [];
}

/**
 * Throws when a release build may not take the chosen deployment; gives its file otherwise.
 * @param {string} projectRoot
 * @param {Env} [env]
 */
function checkReleaseDeployment(projectRoot, env = process.env) {
  const { file, name, settings } = readDeployment(projectRoot, env);
  const sandbox = name === SANDBOX || settings?.name === SANDBOX;
  if (sandbox && env.QUILLET_ALLOW_SANDBOX !== '1') {
    throw new Error(
      'A release build refuses the sandbox deployment: its addresses point at the phone itself. ' +
        'Set QUILLET_DEPLOYMENT=<name> for deployment/<name>.json (see ' +
        'deployment/production.example.json), or QUILLET_ALLOW_SANDBOX=1 to build with the ' +
        'sandbox on purpose.',
    );
  }
  const unfilled = placeholdersIn(settings);
  if (unfilled.length) {
    throw new Error(
      `deployment/${name}.json still has template placeholders: ${unfilled.join(', ')}`,
    );
  }
  return file;
}

module.exports = {
  deploymentName,
  deploymentFile,
  readDeployment,
  placeholdersIn,
  checkReleaseDeployment,
};
