// Runs after each optimized build (`npm run build`, the benchmarks, the browser-build tests): the
// page's HTML names every script the first screen needs, so the browser fetches them all at once.
// Angular's build names at most ten of the initial scripts; the browser finds the others, and the
// tab shell's and the board's own code, only as it reads each file, one wave after another, while
// the app is busy starting.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The source modules of the first screen, loaded at start: the tab shell and the board. */
export const FIRST_SCREEN = [
  'src/app/screens/tabs/tabs.page.ts',
  'src/app/screens/home/home.page.ts',
];

/** What this needs of the build's esbuild metafile (`stats.json`). */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

/** The scripts `main` and the given entries import, directly or not, without `main` itself. */
export function firstScreenScripts(stats: BuildStats, entries: readonly string[]): string[] {
  const outputs = stats.outputs;
  const files = Object.keys(outputs);
  const main = files.find((file) => outputs[file].entryPoint === 'src/main.ts');
  const starts = files.filter((file) => entries.includes(outputs[file].entryPoint ?? ''));
  if (main === undefined || starts.length !== entries.length) {
    throw new Error('the build has no main script or lacks a first-screen entry');
  }
  const found = new Set<string>();
  const next = [main, ...starts];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? []) {
      if (kind === 'import-statement' && path.endsWith('.js')) next.push(path);
    }
  }
  found.delete(main);
  return [...found].sort();
}

/**
 * The page with a module preload for each script it does not name yet, at the end of its body:
 * after its style sheet and Angular's own preloads, which the browser then asks for first.
 */
export function withPreloads(html: string, scripts: readonly string[]): string {
  const links = scripts
    .filter((file) => !html.includes(`"${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`);
  return links.length === 0 ? html : html.replace('</body>', `${links.join('')}</body>`);
}

/**
 * Adds the preloads to the build in `outputDir` (the folder holding `stats.json` and `browser/`)
 * and gives the service worker's manifest the page's new hash, since the worker checks every file
 * it caches against it. Returns the number of scripts the page now preloads beyond Angular's.
 */
export function preloadFirstScreen(outputDir: string): number {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const browser = join(outputDir, 'browser');
  const page = join(browser, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = firstScreenScripts(stats, FIRST_SCREEN).filter((f) => !html.includes(`"${f}"`));
  const updated = withPreloads(html, scripts);
  writeFileSync(page, updated);
  const manifestFile = join(browser, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  return scripts.length;
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) throw new Error('usage: first-screen-preload <build folder>');
  console.log(`first screen: ${preloadFirstScreen(outputDir)} more scripts preloaded`);
}
