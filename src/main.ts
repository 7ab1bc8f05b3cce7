import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/startup/app.component';
import { loadBootstrapSettings } from './app/startup/bootstrap-settings';
import { environment } from './environments/environment';

// Nothing of the app runs before the bootstrap settings have loaded or failed.
async function start(): Promise<void> {
  const bootstrap = await loadBootstrapSettings(environment.serverbaseurl, fetch);
  await bootstrapApplication(AppComponent, appConfig(bootstrap));
}

start().catch((err: unknown) => console.error(err));
