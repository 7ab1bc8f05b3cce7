import { afterEach, vi } from 'vitest';

// Test files share their worker's globals (Angular runs Vitest without isolation): fake timers
// left on by one test would stop the timers, and so Angular's change detection, of every file
// that runs after it in the same worker.
afterEach(() => {
  vi.useRealTimers();
});
