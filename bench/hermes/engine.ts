// The Hermes VM for the phone-engine bench, and the build that makes the bench's bundle the way a
// React Native release build makes the app's: esbuild bundles (standing in for Metro), Babel
// lowers the syntax with babel-preset-expo's `hermes-v0` profile, and hermesc compiles the
// result to optimised bytecode, which the VM runs.
//
// The VM is the newest on npm that runs on Linux x64: hermes-engine-cli 0.12.0. It is fetched on
// first use rather than kept as a dev dependency: its package is 57 MB (133 MB unpacked, for
// three operating systems), and every `npm ci` in CI would fetch it for a bench that CI never
// runs. It is fetched with npm, checked against the digest pinned here and unpacked under
// node_modules/.cache, so a clean clone gets it on its first `npm run bench -- hermes`.
import { transformAsync } from '@babel/core';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PACKAGE = 'hermes-engine-cli';
const VERSION = '0.12.0';
/** The registry's digest of hermes-engine-cli-0.12.0.tgz. */
const INTEGRITY =
  'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';

const root = join(__dirname, '..', '..');
const home = join(root, 'node_modules', '.cache', `${PACKAGE}-${VERSION}`);
const bin = join(home, 'linux64-bin');

export interface HermesTools {
  /** The VM. */
  hermes: string;
  /** The compiler of the same release, whose bytecode the VM reads. */
  hermesc: string;
}

function integrityOf(file: string): string {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

/** The VM and its compiler, fetched and checked first if they are not here yet. */
export function hermesTools(): HermesTools {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `${PACKAGE} ${VERSION} has a Hermes VM for Linux x64 only, not ${process.platform} ${process.arch}`,
    );
  }
  const tools = { hermes: join(bin, 'hermes'), hermesc: join(bin, 'hermesc') };
  if (existsSync(tools.hermes) && existsSync(tools.hermesc)) return tools;
  mkdirSync(join(home, '..'), { recursive: true });
  const work = mkdtempSync(join(home, '..', `${PACKAGE}-`));
  try {
    console.log(`fetching ${PACKAGE}@${VERSION} (57 MB) for the Hermes bench, once`);
    const name = execFileSync(
      'npm',
      ['pack', `${PACKAGE}@${VERSION}`, '--pack-destination', work, '--silent'],
      { cwd: work, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ).trim();
    const tarball = join(work, name.split('\n').pop()!);
    const got = integrityOf(tarball);
    if (got !== INTEGRITY)
      throw new Error(`${PACKAGE}@${VERSION}: digest ${got} is not the pinned one`);
    execFileSync('tar', ['-xzf', tarball, '-C', work]);
    rmSync(home, { recursive: true, force: true });
    renameSync(join(work, 'package'), home);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return tools;
}

/** Bundles `entry` for the phone: one script with no module system, lowered for Hermes. */
export async function buildForHermes(entry: string): Promise<string> {
  // Loaded here so that the Node benches do not pay for it.
  const { build } = await import('esbuild');
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    // What Metro picks for an Android build.
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    target: 'esnext',
    logLevel: 'warning',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    filename: 'bench.hermes.js',
    presets: [
      [
        'babel-preset-expo',
        {
          unstable_transformProfile: 'hermes-v0',
          // One script: Babel's helpers go inline rather than being required.
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
    },
  } as Parameters<typeof transformAsync>[1]);
  if (!lowered?.code) throw new Error('Babel gave no code for the Hermes bundle');
  return lowered.code;
}

/**
 * Compiles `code` with hermesc -O, as a release build does, and runs it. Its output goes to ours,
 * or is given back when `capture` is set (the profiler writes to the error stream).
 */
export function runOnHermes(
  code: string,
  tools: HermesTools,
  { vmFlags = [], capture = false }: { vmFlags?: string[]; capture?: boolean } = {},
): { stdout: string; stderr: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-hermes-'));
  try {
    const js = join(dir, 'bench.js');
    const hbc = join(dir, 'bench.hbc');
    writeFileSync(js, code);
    // -w: the bundle reads the VM's own globals (print, HermesInternal), which hermesc warns of.
    execFileSync(tools.hermesc, ['-O', '-w', '-emit-binary', '-out', hbc, js], {
      stdio: 'inherit',
    });
    const r = spawnSync(tools.hermes, [...vmFlags, '-b', hbc], {
      cwd: dir,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    if (r.status !== 0) throw new Error(`the Hermes VM ended with ${r.status ?? r.signal}`);
    return { stdout: r.stdout ?? '', stderr: r.stderr ?? '' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
