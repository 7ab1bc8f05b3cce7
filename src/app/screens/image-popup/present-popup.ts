import { ModalController } from '@ionic/angular/modal-controller';

import { ImagePopupPage } from './image-popup.page';

/** Style of the popup's modal container (global: the modal lies outside every screen). */
export const POPUP_CLASS = 'my-popup';

/**
 * Opens the image popup above everything. It is an overlay of its own, so setting a new root
 * underneath leaves it open; the user closes it by its icon or the backdrop.
 */
export async function presentPopupModal(modals: ModalController, imgurl: string): Promise<void> {
  const modal = await modals.create({
    component: ImagePopupPage,
    componentProps: { imgurl },
    cssClass: POPUP_CLASS,
    backdropDismiss: true,
  });
  await modal.present();
}
