import { defineConfig } from 'vitest/config';

// The unit tests assert no times; a machine busy with other work (browser tests, builds) can
// hold a test's first TestBed set-up for seconds, which the default 5 s limit would count as
// a failure.
export default defineConfig({
  test: { testTimeout: 30_000 },
});
