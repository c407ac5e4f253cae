// The web build's service worker (scripts/webApp/worker.js), made for an exported build: bundled
// with the Workbox modules it imports, with the list of the build's files and their revisions
// (Workbox's own manifest, an MD5 of each file's bytes) put in by Workbox's build tools.
//
// `override` gives the content that a server serves in place of a file (the browser tests and
// the bench serve the build pointed at their own sandbox): the revisions then follow the bytes
// actually served, so a worker never keeps a file under the revision of other bytes.
import { build } from 'esbuild';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { injectManifest } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

/** What the worker keeps: the page, the runtime, every chunk, fonts and pictures. */
const KEPT = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/**/*.{js,css,wasm}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
];
/** Never kept: the shipped configuration blob (and the worker itself). */
const NOT_KEPT = ['assets/assets/data/**', WORKER_FILE];

const source = join(import.meta.dirname, 'worker.js');

/**
 * The worker's text for the exported build in `dir`.
 * @param {string} dir
 * @param {{ override?: (file: string) => string | Buffer | undefined }} [options]
 * @returns {Promise<string>}
 */
export async function serviceWorkerFor(dir, { override } = {}) {
  const base = resolve(dir);
  const work = mkdtempSync(join(tmpdir(), 'quillet-sw-'));
  try {
    const swSrc = join(work, 'source.js');
    const swDest = join(work, WORKER_FILE);
    await build({
      entryPoints: [source],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: swSrc,
      logLevel: 'silent',
    });
    const { warnings } = await injectManifest({
      swSrc,
      swDest,
      globDirectory: base,
      globPatterns: KEPT,
      globIgnores: NOT_KEPT,
      // The entry is over a megabyte; nothing of the build may be left out for its size.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) => {
            const served = override?.(join(base, entry.url));
            if (served === undefined) return entry;
            return {
              ...entry,
              revision: createHash('md5').update(served).digest('hex'),
              size: Buffer.byteLength(served),
            };
          }),
          warnings: [],
        }),
      ],
    });
    if (warnings.length) throw new Error(`the service worker: ${warnings.join('; ')}`);
    return readFileSync(swDest, 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Writes the worker into the exported build in `dir`, as it is. */
export async function writeServiceWorker(dir) {
  writeFileSync(join(dir, WORKER_FILE), await serviceWorkerFor(dir));
}
