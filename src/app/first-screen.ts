// The first screen's code: fetched from the very start of the app (main.ts) and reused by the
// router, which then finds it loaded instead of asking for the modules again.
import type { Type } from '@angular/core';

import { once } from './values/load-once';

export const loadTabsPage: () => Promise<Type<unknown>> = once(() =>
  import('./screens/tabs/tabs.page').then((m) => m.TabsPage),
);
export const loadHomePage: () => Promise<Type<unknown>> = once(() =>
  import('./screens/home/home.page').then((m) => m.HomePage),
);
