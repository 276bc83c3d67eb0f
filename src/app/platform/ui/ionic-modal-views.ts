/*
 * Opens an Angular component in an Ionic modal and returns the result its view closed with. The
 * view gets its context and a closing callback through the modalParams input.
 */
import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { OverlayController } from './overlay-controller';
import { ModalParams } from './modal-params';
import { ModalViewOptions, ModalViews } from './modal-views';

/** Modal views over Ionic's modal controller, loaded with the first modal. */
export class IonicModalViews extends ModalViews {
  constructor(private readonly modals: OverlayController<ModalController>) {
    super();
  }

  async open<C, R>(component: Type<unknown>, options: ModalViewOptions<C>): Promise<R | undefined> {
    // The view may close itself before the modal has finished opening.
    const state: { modal?: HTMLIonModalElement; closedEarly?: { result?: R } } = {};
    const params = new ModalParams<C, R>(options.context, (result?: R) => {
      if (state.modal) void state.modal.dismiss(result, 'done');
      else state.closedEarly = { result };
    });
    const modal = await (
      await this.modals()
    ).create({
      component,
      componentProps: { modalParams: params },
      backdropDismiss: options.dismissible ?? true,
      cssClass: options.fullscreen === false ? 'modal-dialog' : 'modal-fullscreen',
    });
    // Set before presenting, so that a view closing itself during the opening animation reaches
    // the modal directly.
    state.modal = modal;
    await modal.present();
    if (state.closedEarly) await modal.dismiss(state.closedEarly.result, 'done');
    const { data, role } = await modal.onDidDismiss<R>();
    // Only the closing callback's role 'done' carries a result; a backdrop tap gives undefined.
    return role === 'done' ? data : undefined;
  }
}
