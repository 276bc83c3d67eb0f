/** Names the local plan store gives its databases, shared with start-up, which loads them before the app runs. */
export const planStoreDatabases = {
  /** The database that lists every session database ever opened. */
  maintenance: 'maintenance',
  /** `entityType` of the maintenance documents, whose `name` is a session database's name. */
  listingEntityType: 'Database',
  /** Start of every session database's name. */
  sessionPrefix: 'db$',
} as const;
