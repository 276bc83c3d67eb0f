/** The data of the login form: the login page sets `username` and `password` on one. */
export class User {
  /** The user name typed on the login page. */
  username?: string;
  /** The password typed on the login page. */
  password?: string;
  /** Further form fields (the registration form's data). */
  [field: string]: unknown;
}
