/** One row of the side drawer's menu. */
export interface DrawerMenuRow {
  /** A link or action row, a section title, or an empty separator strip. */
  kind: 'link' | 'action' | 'title' | 'separator';
  /** Icon name of the icon font ("mdi-..."), for link and action rows. */
  icon?: string;
  /** The text shown. */
  label?: string;
  /** Router commands of a link row. */
  link?: unknown[];
  /** Page transition of a link row. */
  transition?: 'slide';
  /** What an action row does. */
  action?: 'events' | 'sync' | 'logout';
  /** Automation id of the row. */
  id?: string;
}
