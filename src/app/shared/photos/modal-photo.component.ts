import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { AppService } from '../../app.service';
import { ModalParams } from '../../platform/modal-params';
import { MODAL_PAGE_ID, PAGE_ID, PageStack } from '../page-stack';

/** What the photo viewer is opened with. */
export interface ModalPhotoContext {
  photo: unknown;
  canDelete: boolean;
}

/**
 * The full-screen photo viewer (its real content comes with the photo screens). While it is open a back
 * press only closes it and the page below is marked "modal".
 */
@Component({
  selector: 'modal',
  standalone: false,
  template: `<back-action-bar title="Photo"></back-action-bar
    ><ion-content class="ion-padding"></ion-content>`,
})
export class ModalPhotoComponent implements OnInit, OnDestroy {
  /** Handed in by the modal view service. */
  @Input() modalParams?: ModalParams<ModalPhotoContext, 'delete'>;

  constructor(
    private readonly appService: AppService,
    private readonly pages: PageStack,
  ) {
    this.appService.backButtonHandler = () => {
      this.modalParams?.close();
      return false;
    };
  }

  ngOnInit(): void {
    this.pages.topPageId = MODAL_PAGE_ID;
  }

  ngOnDestroy(): void {
    this.pages.topPageId = PAGE_ID;
    this.appService.backButtonHandler = undefined;
  }
}
