// The phone builds' JavaScript as a release build makes it, for `npm run check:native` and the
// Hermes bench: `expo export` of the Android and iOS bundles (no dev mode, minified) and their
// compilation to Hermes bytecode with React Native's own compiler (the hermes-compiler package
// that React Native installs, whose hermesc Gradle and Xcode run for a release build).
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Runs a command; resolves with its output, rejects with it. */
export function run(cmd, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    execFile(
      cmd,
      args,
      { cwd, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`${cmd} ${args.join(' ')} failed:\n${stdout}${stderr}`));
        } else {
          resolve(`${stdout}${stderr}`);
        }
      },
    );
  });
}

/** hermesc of the hermes-compiler package that the installed React Native depends on. */
export function hermesCompiler() {
  const fromReactNative = createRequire(join(root, 'node_modules', 'react-native', 'package.json'));
  const home = dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const hermesc = join(
    home,
    'hermesc',
    bin ?? '',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!bin || !existsSync(hermesc))
    throw new Error(`no hermesc for ${process.platform} in ${home}`);
  const { version } = fromReactNative('hermes-compiler/package.json');
  return { hermesc, version };
}

/**
 * `expo export` of the phone platforms into `outDir`, as plain JavaScript (the bytecode is made
 * by `compileHermes`). With the sandbox deployment unless QUILLET_DEPLOYMENT says otherwise,
 * asked for on purpose: this build checks the code, it is not shipped.
 */
export async function exportNative(outDir, platforms = ['android', 'ios']) {
  await run(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((p) => ['--platform', p]),
      '--no-bytecode',
      '--output-dir',
      outDir,
    ],
    { env: { EXPO_OFFLINE: '1', CI: '1', QUILLET_ALLOW_SANDBOX: '1' } },
  );
  /** @type {Record<string, string>} */
  const bundles = {};
  for (const platform of platforms) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const file = readdirSync(dir).find((f) => f.endsWith('.js'));
    if (!file) throw new Error(`expo export wrote no ${platform} bundle in ${dir}`);
    bundles[platform] = join(dir, file);
  }
  return bundles;
}

/** Compiles `bundle` to optimised bytecode as a release build does; gives the sizes in bytes. */
export async function compileHermes(bundle, out = bundle.replace(/\.js$/, '.hbc')) {
  const { hermesc } = hermesCompiler();
  await run(hermesc, ['-O', '-emit-binary', '-output-source-map', '-out', out, bundle]);
  return { bytecode: out, jsBytes: statSync(bundle).size, hbcBytes: statSync(out).size };
}
