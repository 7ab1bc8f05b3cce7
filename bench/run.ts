// Entry of `npm run bench`: builds the optimized pages once, then runs each benchmark module in
// turn; `npm run bench -- startup heap` runs only the named ones. A new benchmark is one more
// entry in this list.
import { buildPages, type Builds } from './builds';

interface BenchmarkModule {
  run(builds: Builds): unknown;
}

const benchmarks: Record<string, () => Promise<BenchmarkModule>> = {
  engine: () => import('./engine.bench'),
  startup: () => import('./startup.bench'),
  latency: () => import('./board-latency.bench'),
  heap: () => import('./heap.bench'),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')}`);
  const builds = await buildPages();
  for (const [name, load] of Object.entries(benchmarks)) {
    if (wanted.length === 0 || wanted.includes(name)) await (await load()).run(builds);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
