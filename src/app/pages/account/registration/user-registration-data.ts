import { User } from '../../../models/user';

/** The data of the registration form: a user with an e-mail and a repeated password. */
export class UserRegistrationData extends User {
  /** The e-mail address typed. */
  email?: string;
  /** The password typed a second time. */
  passwordConfirmation?: string;

  /** Whether both password fields hold the same text. */
  passwordMatch(): boolean {
    return this.password === this.passwordConfirmation;
  }
}
