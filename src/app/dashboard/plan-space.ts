import type { SettingsStore } from '../platform/storage/settings-store';

/**
 * The number setting that holds where the first card below the plans began when the plans were last shown:
 * its distance in CSS pixels from the top of the dashboard's column.
 */
export const PLAN_SPACE_SETTING = 'dashboardPlanSpace';
/** The number setting that holds where that card began during the last load, without the space above it. */
export const LOADING_TOP_SETTING = 'dashboardLoadingTop';

/** What the screen is doing, as far as the space of its plan cards goes. */
export type PlanSpaceMode =
  /** The first plans are loading: the space holds the place of the cards to come. */
  | 'keep'
  /** The plans are shown: where they end is remembered for the next load. */
  | 'record'
  /** Anything else: the space is left alone. */
  | 'idle';

/**
 * The height of the space that puts the first card below the plans where it began when the plans were
 * last shown: the space's height now, moved by the difference; never below 0.
 */
export function keptSpaceHeight(current: number, remembered: number | undefined, top: number): number {
  if (remembered === undefined || !(remembered > 0)) return 0;
  return Math.max(0, Math.round(current + remembered - top));
}

/** The space's height from the first frame of a load: where the plans ended, less where the load begins. */
export function reservedSpaceHeight(remembered: number | undefined, loadingTop: number | undefined): number {
  if (remembered === undefined || loadingTop === undefined || !(remembered > 0) || !(loadingTop > 0))
    return 0;
  return Math.max(0, Math.round(remembered - loadingTop));
}

/** The distance to remember, or none when it is not worth a write (unchanged, or not laid out). */
export function spaceToRemember(top: number, remembered: number | undefined): number | undefined {
  const rounded = Math.round(top);
  return rounded > 0 && rounded !== remembered ? rounded : undefined;
}

/** The elements of the column that the space is measured in. */
interface PlanSpaceElements {
  readonly column: HTMLElement;
  /** The empty block that holds the place of the cards while they load, when shown. */
  readonly space: HTMLElement | null;
  /** The first card below the plans (create or load), which must not move when the plans arrive. */
  readonly firstBelow: Element | null;
}

/**
 * Keeps the place of the plan cards while the plans load, so that the cards below them do not move when
 * the plans arrive: it remembers where those cards began when the plans were last shown, and sizes an
 * empty block above them to that place while the next load runs. It measures after the browser has laid
 * the page out (a resize observer), so that the block has its height in the first frame drawn.
 */
export class PlanSpace {
  private readonly observer?: ResizeObserver;
  private observed: Element[] = [];

  constructor(
    private readonly settings: SettingsStore,
    private readonly column: () => HTMLElement | undefined,
    private readonly mode: () => PlanSpaceMode,
  ) {
    if (typeof ResizeObserver !== 'undefined') this.observer = new ResizeObserver(() => this.measure());
  }

  /**
   * After each render: watches what places the first card below the plans. While keeping, those are the
   * column's other blocks (their sizes do not follow the space's, so a resize of the space is no new
   * notice); while recording, the column itself.
   */
  watch(): void {
    const found = this.elements();
    const mode = this.mode();
    let targets: Element[] = [];
    if (found && mode === 'keep') targets = [...found.column.children].filter((e) => e !== found.space);
    else if (found && mode === 'record') targets = [found.column];
    if (targets.length === this.observed.length && targets.every((t, i) => t === this.observed[i])) return;
    this.observer?.disconnect();
    for (const target of targets) this.observer?.observe(target);
    this.observed = targets;
  }

  /** The space's height as the load begins, from the last load and the last plans shown. */
  get reservedHeight(): number {
    return reservedSpaceHeight(
      this.settings.getNumber(PLAN_SPACE_SETTING),
      this.settings.getNumber(LOADING_TOP_SETTING),
    );
  }

  /** Stops watching. */
  stop(): void {
    this.observer?.disconnect();
    this.observed = [];
  }

  private elements(): PlanSpaceElements | undefined {
    const column = this.column();
    if (!column) return undefined;
    const firstBelow =
      column.querySelector('[data-automation-id="assignmentCard"]')?.closest('ion-card') ?? null;
    return { column, space: column.querySelector<HTMLElement>('.plan-card-space'), firstBelow };
  }

  private measure(): void {
    const found = this.elements();
    const mode = this.mode();
    if (!found?.firstBelow || found.column.getClientRects().length === 0) return;
    const top = found.firstBelow.getBoundingClientRect().top - found.column.getBoundingClientRect().top;
    const remembered = this.settings.getNumber(PLAN_SPACE_SETTING);
    if (mode === 'keep' && found.space) {
      const current = found.space.getBoundingClientRect().height;
      const loadingTop = spaceToRemember(top - current, this.settings.getNumber(LOADING_TOP_SETTING));
      if (loadingTop !== undefined) this.settings.setNumber(LOADING_TOP_SETTING, loadingTop);
      // Should the page differ from the last load's, the space is put right before the frame is drawn.
      const height = keptSpaceHeight(current, remembered, top);
      if (Math.abs(height - current) >= 1) found.space.style.height = `${height}px`;
    } else if (mode === 'record') {
      const next = spaceToRemember(top, remembered);
      if (next !== undefined) this.settings.setNumber(PLAN_SPACE_SETTING, next);
    }
  }
}
