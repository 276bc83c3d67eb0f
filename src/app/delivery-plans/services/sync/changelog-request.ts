/** What the changelog pull asks for one plan. */
export interface ChangelogRequest {
  /** The plan's id. */
  planId: unknown;
  /** Ids of every entry already held for the plan, or null when none is held. */
  changelogIdsToExclude: number[] | null;
  /** Change types never asked for. */
  changeTypesToExclude: string[];
  /** The plan's `lastUpdatedTimestamp` exactly as the plan holds it. */
  minTimestamp?: unknown;
}
