/** The signed-in user as the settings hold it; each member is absent when its key is. */
export interface CurrentUser {
  /** Numeric user id (setting `userId`). */
  id?: number;
  /** Full name (setting `user.name`). */
  name?: string;
  /** The user's id in the company's own systems (setting `user.internalId`). */
  internalId?: string;
}
