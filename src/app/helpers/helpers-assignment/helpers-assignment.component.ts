import { Component } from '@angular/core';

/** The "Join a plan as a helper" page; its real screen comes with its own feature work. */
@Component({
  selector: 'assign-helpers',
  standalone: false,
  template: `<back-action-bar title="Join a plan as a helper"></back-action-bar>
    <ion-content class="ion-padding"
      ><p class="gray-out placeholder-note">Join a plan as a helper</p></ion-content
    >`,
})
export class HelpersAssignmentComponent {}
