import { Component } from '@angular/core';

/** The "Login" page; its real screen comes with its own feature work. */
@Component({
  selector: 'login',
  standalone: false,
  template: `<back-action-bar title="Login"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Login</p></ion-content>`,
})
export class LoginComponent {}
