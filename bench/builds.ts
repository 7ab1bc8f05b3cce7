// The optimized builds the browser benchmarks measure: the app (the browser tests' optimized
// build pointed at the simulator), a blank Ionic page of the same toolchain, and the bare quote
// page.
import { execFile } from 'node:child_process';
import { mkdir, readFile, copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');

export interface Builds {
  app: string;
  blank: string;
  bare: string;
}

/**
 * The browser context of every measured page: a phone's screen and no service worker, since the
 * blank and bare pages have none and the app's would serve its second starts from its cache.
 */
export const BENCH_CONTEXT = {
  viewport: { width: 390, height: 844 },
  serviceWorkers: 'block',
} as const;

/** Builds the three pages; each result is the folder to serve. */
export async function buildPages(): Promise<Builds> {
  await run('npm', ['run', 'build:simulator'], { cwd: ROOT });
  await run('npx', ['ng', 'build', 'bench-blank-ionic'], { cwd: ROOT });
  const bare = join(ROOT, 'dist', 'bench-bare-page');
  await mkdir(bare, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'bare-page', 'main.ts')],
    outfile: join(bare, 'main.js'),
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    logLevel: 'error',
  });
  await copyFile(join(__dirname, 'bare-page', 'index.html'), join(bare, 'index.html'));
  return {
    app: join(ROOT, 'dist', 'simulator', 'browser'),
    blank: join(ROOT, 'dist', 'bench-blank-ionic', 'browser'),
    bare,
  };
}

/**
 * Gzipped size of the JavaScript a page needs before its own code runs: the scripts of its
 * index page and everything they import statically, however deep. Chunks loaded by dynamic
 * import are left out, as they load beside the start-up or later rather than before it.
 */
export async function initialScriptBytes(folder: string): Promise<{ raw: number; gzip: number }> {
  const index = await readFile(join(folder, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  let raw = 0;
  let gzip = 0;
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    const body = await readFile(join(folder, name));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    // `import"./x.js"` and `import{a}from"./x.js"`, not `import("./x.js")`.
    for (const m of body
      .toString()
      .matchAll(/\bimport\s*(?:[\w$*{},\s]+?\s*from\s*)?["']\.\/([^"']+)["']/g)) {
      pending.push(m[1]);
    }
  }
  return { raw, gzip };
}
