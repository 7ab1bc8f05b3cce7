// The first screen's code: fetched from the very start of the app (main.ts) and reused by the
// router, which then finds it loaded instead of asking for the modules again.
import type { Type } from '@angular/core';

/** A loader that loads once and then hands out the same result; after a failure it loads again. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // A failed load is tried afresh next time.
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

export const loadTabsPage: () => Promise<Type<unknown>> = once(() =>
  import('./screens/tabs/tabs.page').then((m) => m.TabsPage),
);
export const loadHomePage: () => Promise<Type<unknown>> = once(() =>
  import('./screens/home/home.page').then((m) => m.HomePage),
);
