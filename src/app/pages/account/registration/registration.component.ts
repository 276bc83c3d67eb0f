import { Component, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { UserRegistrationData } from './user-registration-data';

/** A registration form that no page shows and that sends nothing: accounts are created by the company. */
@Component({
  selector: 'registration-form',
  standalone: false,
  templateUrl: './registration.component.html',
  styleUrl: './registration.component.scss',
})
export class RegistrationComponent implements OnInit {
  /** The record the fields are bound to; a new one when none is given. */
  @Input() user?: UserRegistrationData;
  /** The form group with its one control. */
  readonly form = new FormGroup({ username: new FormControl('') });

  ngOnInit(): void {
    this.user ??= new UserRegistrationData();
  }

  /** The form's current value as JSON, shown on the page. */
  get formValue(): string {
    return JSON.stringify(this.form.value);
  }
}
