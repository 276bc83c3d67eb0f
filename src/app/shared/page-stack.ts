import { DOCUMENT, Inject, Injectable } from '@angular/core';

/** The id every page carries when nothing marks it. */
export const PAGE_ID = 'page';
/** The id of a page that back must not leave (a full-screen viewer is shown over it). */
export const MODAL_PAGE_ID = 'modal';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** The pages shown by the root outlet, and the overlays open over them. */
@Injectable({ providedIn: 'root' })
export class PageStack {
  constructor(@Inject(DOCUMENT) private readonly doc: Document) {}

  /** The page on top of the root outlet's stack. */
  topPage(): HTMLElement | null {
    const outlet = this.doc.querySelector('ion-app > ion-router-outlet');
    if (!outlet) return null;
    const pages = Array.from(outlet.children).filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('ion-page'),
    );
    const shown = pages.filter((el) => !el.classList.contains('ion-page-hidden'));
    return shown.at(-1) ?? pages.at(-1) ?? null;
  }

  /** The id of the top page ("page" when it carries none). */
  get topPageId(): string {
    return this.topPage()?.id || PAGE_ID;
  }

  /** Sets the id of the top page ("modal" while a viewer is shown over it, "page" afterwards). */
  set topPageId(id: string) {
    const page = this.topPage();
    if (page) page.id = id;
  }

  /** Whether an overlay (dialog, list, busy indicator, modal view) is open. */
  overlayOpen(): boolean {
    return Array.from(this.doc.querySelectorAll(OVERLAYS)).some(
      (el) => !el.classList.contains('overlay-hidden'),
    );
  }
}
