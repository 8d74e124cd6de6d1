// Draws the module's asset pictures at 3x into public/lib/assets/images/.
// Run: node scripts/make_assets.mjs (or `npm run assets`, which also draws the alert's message
// picture, a page of text, in Chromium: scripts/make_alert_picture.ts).
//
// Shapes are signed distance functions in logical units; a pixel's coverage is taken from the
// distance at its centre (clamped over one device pixel), which anti-aliases every edge.
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SCALE = 3;
const OUT = new URL('../public/lib/assets/images/', import.meta.url);

const WHITE = [255, 255, 255];
const ACCENT = [0x20, 0xd3, 0x92];

// ---- distance functions (negative inside) ----

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function roundRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2,
    cy = (y0 + y1) / 2,
    hx = (x1 - x0) / 2 - radius,
    hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx,
      qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A stroke through the points with round caps and joins. */
function polyline(points, width) {
  const segments = [];
  for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]]);
  return (x, y) => {
    let best = Infinity;
    for (const [[ax, ay], [bx, by]] of segments) {
      const dx = bx - ax,
        dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    }
    return best - width / 2;
  };
}

// ---- canvas: premultiplied RGBA floats ----

function canvas(width, height) {
  const w = width * SCALE,
    h = height * SCALE;
  return { width, height, w, h, px: new Float32Array(w * h * 4) };
}

function coverage(sdf, px, py) {
  // Distance in device pixels at the pixel centre.
  const d = sdf((px + 0.5) / SCALE, (py + 0.5) / SCALE) * SCALE;
  return Math.max(0, Math.min(1, 0.5 - d));
}

/** Paints `colour` at `alpha` where `sdf` is inside; `erase` clears instead. */
function paint(c, sdf, colour, alpha = 1, erase = false) {
  const [r, g, b] = colour;
  for (let py = 0; py < c.h; py++) {
    for (let px = 0; px < c.w; px++) {
      const a = coverage(sdf, px, py) * alpha;
      if (a === 0) continue;
      const i = (py * c.w + px) * 4;
      if (erase) {
        for (let k = 0; k < 4; k++) c.px[i + k] *= 1 - a;
        continue;
      }
      c.px[i] = r * a + c.px[i] * (1 - a);
      c.px[i + 1] = g * a + c.px[i + 1] * (1 - a);
      c.px[i + 2] = b * a + c.px[i + 2] * (1 - a);
      c.px[i + 3] = 255 * a + c.px[i + 3] * (1 - a);
    }
  }
}

function save(c, name) {
  const png = new PNG({ width: c.w, height: c.h });
  for (let i = 0; i < c.w * c.h * 4; i += 4) {
    const a = c.px[i + 3];
    const un = a > 0 ? 255 / a : 0;
    png.data[i] = Math.round(c.px[i] * un);
    png.data[i + 1] = Math.round(c.px[i + 1] * un);
    png.data[i + 2] = Math.round(c.px[i + 2] * un);
    png.data[i + 3] = Math.round(a);
  }
  writeFileSync(new URL(name, OUT), PNG.sync.write(png));
  console.log(`${name}: ${c.w}x${c.h}`);
}

// ---- the pictures ----

/** Drop-down arrow at the end of a choice row: a light chevron pointing down. */
function dropDownArrow() {
  const c = canvas(24, 24);
  paint(
    c,
    polyline(
      [
        [7, 9.5],
        [12, 14.5],
        [17, 9.5],
      ],
      1.8,
    ),
    WHITE,
    0.6,
  );
  return c;
}

/** Avatar edit badge: a camera glyph, drawn over the badge's own translucent disc. */
function avatarEditBadge() {
  const c = canvas(28, 28);
  paint(c, roundRect(11, 8.2, 17, 11.5, 1), WHITE);
  paint(c, roundRect(7, 10, 21, 20, 2.2), WHITE);
  paint(c, circle(14, 15, 3.6), WHITE, 1, true);
  paint(c, circle(14, 15, 2), WHITE);
  paint(c, circle(18.6, 12.3, 0.7), WHITE, 1, true);
  return c;
}

function checkMark(c, cx, cy, size, width) {
  const s = size / 2;
  paint(
    c,
    polyline(
      [
        [cx - s * 0.95, cy + s * 0.05],
        [cx - s * 0.3, cy + s * 0.68],
        [cx + s * 0.95, cy - s * 0.62],
      ],
      width,
    ),
    WHITE,
  );
}

/** Agreement check box, accepted: an accent disc with a white check. */
function agreementSelected() {
  const c = canvas(37, 37);
  paint(c, circle(18.5, 18.5, 8), ACCENT);
  checkMark(c, 18.5, 18.6, 8.4, 1.6);
  return c;
}

/** Agreement check box, not accepted: a thin dim-white ring. */
function agreementUnselected() {
  const c = canvas(37, 37);
  paint(c, ring(18.5, 18.5, 7.5, 1.2), WHITE, 0x60 / 255);
  return c;
}

/** The alert's close control: a white ring with a cross. */
function alertClose() {
  const c = canvas(44, 44);
  paint(c, ring(22, 22, 16, 2), WHITE);
  paint(
    c,
    polyline(
      [
        [16.5, 16.5],
        [27.5, 27.5],
      ],
      2,
    ),
    WHITE,
  );
  paint(
    c,
    polyline(
      [
        [27.5, 16.5],
        [16.5, 27.5],
      ],
      2,
    ),
    WHITE,
  );
  return c;
}

mkdirSync(OUT, { recursive: true });
save(dropDownArrow(), 'ombrell_icon_down_normal.png');
save(avatarEditBadge(), 'zl_enter_icon_head.png');
save(agreementSelected(), 'zl_agreement_selected.png');
save(agreementUnselected(), 'zl_agreement_unselected.png');
save(alertClose(), 'zl_alert_close.png');
