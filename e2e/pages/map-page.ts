import { Locator, Page } from 'playwright-core';

const ROOT = 'side-drawer ion-router-outlet map:not(.ion-page-hidden)';
/** The route line's stroke, as the screen draws it. */
const ROUTE_STROKE = 'rgba(0, 255, 123, 0.588)';
const CONNECTOR_STROKE = 'rgba(150, 150, 150, 0.392)';

/** One customer marker as drawn: its name and its image. */
export interface MarkerView {
  title: string;
  image: string;
}

/** The map screen: its toolbar, the Leaflet map with its markers, lines and tiles, and the bottom panel. */
export class MapPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return this.page.locator(ROOT).last();
  }

  private id(automationId: string): Locator {
    return this.root.locator(`[data-automation-id="${automationId}"]`);
  }

  /** Waits until the map shows its markers (this many customers and, with `position`, the position). */
  async shown(customers: number, position = true): Promise<void> {
    await this.page.waitForFunction(
      ({ root, count }) => {
        const icons = document.querySelectorAll(`${root} .leaflet-marker-icon`);
        return icons.length === count;
      },
      { root: ROOT, count: customers + (position ? 1 : 0) },
    );
    await this.waitForTiles();
  }

  /** Waits until every tile in view has loaded. */
  async waitForTiles(): Promise<void> {
    await this.page.waitForFunction((root) => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>(`${root} img.leaflet-tile`)];
      return (
        tiles.length > 0 && tiles.every((t) => t.complete && t.classList.contains('leaflet-tile-loaded'))
      );
    }, ROOT);
  }

  /** The addresses of the tiles drawn. */
  tileSources(): Promise<string[]> {
    return this.root
      .locator('img.leaflet-tile')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src));
  }

  /** The customer markers (those with a customer's name) and their images, in drawing order. */
  async customerMarkers(): Promise<MarkerView[]> {
    const all = await this.root
      .locator('.leaflet-marker-icon')
      .evaluateAll((icons) =>
        icons.map((i) => ({ title: i.getAttribute('title') ?? '', image: (i as HTMLImageElement).src })),
      );
    return all
      .filter((m) => !m.image.endsWith('location-marker.png'))
      .map((m) => ({ title: m.title, image: m.image.slice(m.image.lastIndexOf('/') + 1) }));
  }

  /** Whether the position marker is drawn. */
  async positionShown(): Promise<boolean> {
    return (await this.root.locator('.leaflet-marker-icon[src$="location-marker.png"]').count()) === 1;
  }

  /** Taps the marker of this customer. */
  async tapMarker(name: string): Promise<void> {
    await this.root.locator(`.leaflet-marker-icon[title="${name.replace(/"/g, '\\"')}"]`).click();
  }

  /** The open info window's text, or none. */
  async infoWindow(): Promise<string | undefined> {
    const popup = this.root.locator('.leaflet-popup-content');
    return (await popup.count()) ? (await popup.innerText()).trim() : undefined;
  }

  /** The bottom panel ("Selected: ..." and its buttons). */
  panel(): Locator {
    return this.id('mapPanel');
  }

  /** The bottom panel's first line, or none while the panel is hidden. */
  async panelLine(): Promise<string | undefined> {
    const line = this.id('panelLine');
    return (await line.count()) ? (await line.innerText()).trim() : undefined;
  }

  /** Taps a button by its automation id ("centerButton", "fitButton", "connectorsButton", "routeButton"...). */
  async tap(button: string): Promise<void> {
    await this.id(button).click();
  }

  /** Whether a button is enabled. */
  enabled(button: string): Promise<boolean> {
    return this.id(button).isEnabled();
  }

  /** The route button's icon name ("mdi-navigation" or "mdi-remove-circle-outline"). */
  async routeIcon(): Promise<string | null> {
    return this.id('routeButton').getAttribute('data-icon');
  }

  /** How many route lines are drawn. */
  routeLines(): Promise<number> {
    return this.root.locator(`path[stroke="${ROUTE_STROKE}"]`).count();
  }

  /** Waits until exactly this many route lines are drawn. */
  async waitForRouteLines(count: number): Promise<void> {
    await this.page.waitForFunction(
      ({ root, stroke, count }) =>
        document.querySelectorAll(`${root} path[stroke="${stroke}"]`).length === count,
      { root: ROOT, stroke: ROUTE_STROKE, count },
    );
  }

  /** Whether the line through the customers is shown. */
  async connectorsShown(): Promise<boolean> {
    return (await this.root.locator(`path[stroke="${CONNECTOR_STROKE}"]`).count()) === 1;
  }

  /** Waits until a toast with this text shows. */
  async toast(text: string): Promise<void> {
    await this.page.locator('ion-toast', { hasText: text }).first().waitFor();
  }
}
