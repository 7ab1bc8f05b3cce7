import { EnvironmentInjector, inject } from '@angular/core';
import type { AlertController, ModalController, ToastController } from '@ionic/angular';

// The controllers' modules, each imported once for the run.
const modules = {
  alerts: () => import('@ionic/angular/alert-controller'),
  modals: () => import('@ionic/angular/modal-controller'),
  toasts: () => import('@ionic/angular/toast-controller'),
};
const loaded = new Map<keyof typeof modules, Promise<unknown>>();

function load<K extends keyof typeof modules>(name: K): ReturnType<(typeof modules)[K]> {
  if (!loaded.has(name)) {
    const module = modules[name]();
    // A failed load is tried again at the next use.
    module.catch(() => loaded.delete(name));
    loaded.set(name, module);
  }
  return loaded.get(name) as ReturnType<(typeof modules)[K]>;
}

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
    for (const name of Object.keys(modules) as (keyof typeof modules)[]) {
      load(name).catch(() => undefined);
    }
  }

  alerts(): Promise<AlertController> {
    return load('alerts').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return load('toasts').then((m) => this.injector.get(m.ToastController));
  }

  modals(): Promise<ModalController> {
    return load('modals').then((m) => this.injector.get(m.ModalController));
  }
}
