import { EnvironmentInjector, inject } from '@angular/core';
import type { AlertController, ModalController, ToastController } from '@ionic/angular';

/**
 * The UI kit's overlay controllers, each loaded and created when first asked for: the alert,
 * toast and modal components are no part of the first load. Made in an injection context.
 */
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
  }

  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) =>
      this.injector.get(m.ModalController),
    );
  }
}
