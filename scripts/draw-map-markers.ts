// Draws the map screen's marker images into src/assets/map/: three 100 x 100 pins (green, blue, gray) whose
// tip is the bottom centre, and the position mark, a dot in a ring. Run with `npx tsx scripts/draw-map-markers.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
const SIDE = 100;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;
const OUT = join(__dirname, '..', 'src', 'assets', 'map');

/** Paints a 100 x 100 image from a function that gives each point's colour and coverage (0 to 1). */
function draw(paint: (x: number, y: number) => [Rgb, number] | undefined): Buffer {
  const png = new PNG({ width: SIDE, height: SIDE });
  for (let py = 0; py < SIDE; py++)
    for (let px = 0; px < SIDE; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const hit = paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!hit) continue;
          const [[cr, cg, cb], alpha] = hit;
          r += cr * alpha;
          g += cg * alpha;
          b += cb * alpha;
          a += alpha;
        }
      const i = (py * SIDE + px) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  return PNG.sync.write(png);
}

const WHITE: Rgb = [255, 255, 255];
const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

/** A pin: a round head with a white centre over a point at the bottom centre, outlined in a darker shade. */
function pin(fill: Rgb, edge: Rgb): Buffer {
  const [cx, cy, radius] = [50, 36, 30];
  // The tail: the two tangents from the tip (50, 98) to the head.
  const tipY = 98;
  const inside = (x: number, y: number, grow: number) => {
    if (dist(x, y, cx, cy) <= radius + grow) return true;
    if (y < cy || y > tipY + grow) return false;
    const half = ((tipY - y) / (tipY - cy)) * radius * 0.86 + grow;
    return Math.abs(x - cx) <= half;
  };
  return draw((x, y) => {
    if (!inside(x, y, 0)) return undefined;
    if (dist(x, y, cx, cy) <= 11) return [WHITE, 1];
    return [inside(x, y, -3) ? fill : edge, 1];
  });
}

/** The position mark: a blue dot in a white ring with a thin dark edge, centred. */
function positionMark(): Buffer {
  return draw((x, y) => {
    const d = dist(x, y, 50, 50);
    if (d > 40) return undefined;
    if (d > 37) return [[30, 60, 110], 1];
    if (d > 27) return [WHITE, 1];
    return [[25, 118, 210], 1];
  });
}

writeFileSync(join(OUT, 'green-marker-100x100.png'), pin([46, 160, 67], [27, 94, 32]));
writeFileSync(join(OUT, 'blue-marker-100x100.png'), pin([30, 110, 210], [13, 60, 130]));
writeFileSync(join(OUT, 'gray-marker-100x100.png'), pin([130, 130, 130], [80, 80, 80]));
writeFileSync(join(OUT, 'location-marker.png'), positionMark());
console.log(`Wrote the marker images to ${OUT}`);
