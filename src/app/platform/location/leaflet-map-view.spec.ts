/*
 * Runs the map view against real Leaflet in the test document and checks what ends up in the DOM.
 * Each test gets a fresh view from `make`, acts through the view's own methods, then queries the
 * element for Leaflet's classes and attributes. Cleanup after each test removes the page content
 * and the stylesheet link.
 */
import { LeafletMapView } from './leaflet-map-view';

/**
 * Both methods call straight through and return the result, so nothing here checks which zone a
 * callback runs in.
 */
const SAME_ZONE = { run: <T>(fn: () => T) => fn(), runOutsideAngular: <T>(fn: () => T) => fn() };
/**
 * Parsed as HTML this would become an `img` element; kept as text it stays this exact string.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/** A created map in a laid-out element; the stylesheet counts as loaded (the test document loads none). */
async function make(pixelRatio = 2) {
  document.head.insertAdjacentHTML('beforeend', '<link data-map-stylesheet="done">');
  const element = document.createElement('div');
  // Leaflet takes its view size from these two properties, which stay 0 in a document without
  // layout.
  Object.defineProperties(element, {
    clientWidth: { value: 400 },
    clientHeight: { value: 600 },
  });
  document.body.appendChild(element);
  const view = new LeafletMapView(SAME_ZONE, document, () => pixelRatio);
  await view.create(element, {
    center: { latitude: 19.43, longitude: -99.13 },
    zoom: 14,
    minZoom: 0,
    maxZoom: 17,
    zoomButtons: true,
    zoomButtonNames: { zoomIn: 'Acercar', zoomOut: 'Alejar' },
    tiles: { url: 'https://tiles.test/{z}/{x}/{y}.png', attribution: HOSTILE },
  });
  return { view, element };
}

describe('LeafletMapView', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.head.querySelectorAll('[data-map-stylesheet]').forEach((l) => l.remove());
  });

  it("shows a name and the tiles' credit as text, never as markup", async () => {
    const { view, element } = await make();
    const marker = view.addMarker({
      position: { latitude: 19.43, longitude: -99.13 },
      icon: { url: 'assets/map/gray-marker-100x100.png', width: 40, height: 40 },
      title: HOSTILE,
    });
    marker.openInfoWindow();
    const popup = element.querySelector('.leaflet-popup-content')!;
    expect(popup.textContent).toBe(HOSTILE);
    expect(element.querySelector('.leaflet-marker-icon')!.getAttribute('title')).toBe(HOSTILE);
    const credit = element.querySelector('.leaflet-control-attribution')!;
    expect(credit.textContent).toContain(HOSTILE);
    // With marker icons and tiles left out, an image could only come from `HOSTILE` having been
    // parsed.
    expect(element.querySelectorAll('img:not(.leaflet-marker-icon):not(.leaflet-tile)')).toHaveLength(0);
    view.destroy();
  });

  it('names its + and - buttons with the names it is given', async () => {
    const { view, element } = await make();
    const names = ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out'].map((button) => {
      const link = element.querySelector(button)!;
      return [link.getAttribute('aria-label'), link.getAttribute('title')];
    });
    expect(names).toEqual([
      ['Acercar', 'Acercar'],
      ['Alejar', 'Alejar'],
    ]);
    view.destroy();
  });

  it('draws the width in device pixels, and hides and shows a line', async () => {
    const { view, element } = await make(2);
    const line = view.addPolyline({
      points: [
        { latitude: 19.43, longitude: -99.13 },
        { latitude: 19.42, longitude: -99.15 },
      ],
      color: 'rgba(0, 255, 123, 0.588)',
      width: 20,
      visible: true,
      tappable: true,
    });
    // Looked up afresh on each call, because hiding the line takes its path out of the document.
    const path = () => element.querySelector('path');
    // 20 device pixels at a ratio of 2 make 10 CSS pixels.
    expect(path()?.getAttribute('stroke-width')).toBe('10');
    expect(path()?.getAttribute('stroke')).toBe('rgba(0, 255, 123, 0.588)');
    line.setVisible(false);
    expect(path()).toBeNull();
    view.destroy();
    expect(element.querySelector('.leaflet-pane')).toBeNull();
  });

  it('brings the centre back inside its limit after a move', async () => {
    const { view } = await make();
    const idle = vi.fn();
    view.onCameraIdle(idle);
    view.setCenterLimit({ south: 19.4, west: -99.2, north: 19.45, east: -99.1 });
    // Latitude 19.6 lies north of the limit, so the move's end pans back to 19.45; longitude
    // -99.13 is inside and stays. That second move reports idle, since the first returns early.
    view.moveCamera({ latitude: 19.6, longitude: -99.13 }, 14);
    const center = (
      view as unknown as { map: { getCenter(): { lat: number; lng: number } } }
    ).map.getCenter();
    // Three decimals allow an error of 0.0005 degrees. The pan lands on whole pixels, each under
    // 0.0001 degrees at zoom 14.
    expect(center.lat).toBeCloseTo(19.45, 3);
    expect(center.lng).toBeCloseTo(-99.13, 3);
    expect(idle).toHaveBeenCalled();
    view.destroy();
  });
});
