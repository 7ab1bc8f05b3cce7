// Entry of `npm run bench`: runs each benchmark module in turn. A new benchmark is one more
// line in this list.
interface BenchmarkModule {
  run(): unknown;
}

const benchmarks: (() => Promise<BenchmarkModule>)[] = [
  () => import('./engine.bench'),
  () => import('./board-latency.bench'),
];

async function main(): Promise<void> {
  for (const load of benchmarks) {
    await (await load()).run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
