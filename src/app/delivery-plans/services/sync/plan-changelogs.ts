import type { ChangelogEntry } from './changelog-entry';

/** The changelog entries held for one plan (filled by the changelog pull). */
export interface PlanChangelogs {
  /** The plan's id. */
  planId: unknown;
  /** The entries held for the plan, in the order received. */
  changelogs: ChangelogEntry[];
}
