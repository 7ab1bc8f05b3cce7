import { EnvironmentInjector, inject } from '@angular/core';
import type { AlertController, ModalController, ToastController } from '@ionic/angular';

import { once } from '../values/load-once';

// The controllers' modules, each imported once for the run; a failed load is tried again at
// the next use.
const modules = {
  alerts: once(() => import('@ionic/angular/alert-controller')),
  modals: once(() => import('@ionic/angular/modal-controller')),
  toasts: once(() => import('@ionic/angular/toast-controller')),
};

/**
 * The UI kit's overlay controllers, each created when first asked for. Their modules are no
 * part of the first load; `preload()` fetches them beside it, so that a connectivity notice
 * can show even when the network goes right after the start (offline starts have them from
 * the service worker's cache).
 * Made in an injection context.
 */
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  preload(): void {
    for (const load of Object.values(modules)) load().catch(() => undefined);
  }

  alerts(): Promise<AlertController> {
    return modules.alerts().then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return modules.toasts().then((m) => this.injector.get(m.ToastController));
  }

  modals(): Promise<ModalController> {
    return modules.modals().then((m) => this.injector.get(m.ModalController));
  }
}
