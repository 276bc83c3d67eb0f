import { Component } from '@angular/core';

/** The "Create or load a plan" page; its real screen comes with its own feature work. */
@Component({
  standalone: false,
  template: `<back-action-bar title="Create or load a plan"></back-action-bar>
    <ion-content class="ion-padding"
      ><p class="gray-out placeholder-note">Create or load a plan</p></ion-content
    >`,
})
export class AssignmentComponent {}
