/**
 * Draws the app's own emoji pictures (simple 48 × 48 faces and symbols) and
 * writes them as GIF files under public/assets/images/emoji/, one per entry of
 * the emoji table in src/utils/emoji_util.ts. Run with `node scripts/gen_emoji.mjs`
 * after changing a drawing; the GIFs are committed.
 */
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

/**
 * Paths are resolved from the script's own location, one folder up, so the result does not depend
 * on the directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'images', 'emoji');
const SIZE = 48;

// Palette (16 colours); index 0 is transparent.
const PALETTE = [
  0xffffff, 0x4a3222, 0xffcb3d, 0xff9a2e, 0xffffff, 0xe5403a, 0xff8fa8, 0x4aa3f0,
  0x4cb050, 0x8c5bd6, 0x9a6233, 0xa3a8ae, 0x2b2b2b, 0xbfe4ff, 0xf2b01e, 0xfff1c9,
];
/**
 * Turns the palette positions into short names, so a colour in the drawing code is an index from 0
 * to 15 and not an RGB value. The order here must follow PALETTE. T (0) and W (4) both hold
 * 0xffffff, but just index 0 is transparent; use W for visible white.
 */
const [T, K, Y, O, W, R, P, B, G, V, N, S, D, L, Q, C] = PALETTE.map((_, i) => i);

// ---- shapes: each is g => (x, y) => inside, where g grows the shape (for outlines)

const circle = (cx, cy, r) => (g) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= (r + g) ** 2;
/**
 * Growing adds g to both radii, which approximates an even outline: radii 2.3 and 3.3 grown by 1.5
 * become 3.8 and 4.8.
 */
const ellipse = (cx, cy, rx, ry) => (g) => (x, y) => ((x - cx) / (rx + g)) ** 2 + ((y - cy) / (ry + g)) ** 2 <= 1;
/**
 * Distance from a point to a line segment. The point is projected onto the line and t is clamped
 * to 0..1, so beyond an end the distance is taken to that end. For the segment (0,0)-(10,0) and
 * the point (13,4), t is 1.3, clamped to 1, and the result is 5. A segment of zero length uses t =
 * 0 to avoid dividing by zero.
 */
function segDist(x, y, x0, y0, x1, y1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}
/**
 * Here w is the full stroke width, so half of it lies on each side. Measuring the distance to the
 * ends as well makes the caps round.
 */
const seg = (x0, y0, x1, y1, w) => (g) => (x, y) => segDist(x, y, x0, y0, x1, y1) <= w / 2 + g;
/**
 * Takes the top-left corner, the size and the corner radius, and computes a signed distance to the
 * edge, negative inside. For a 10 × 10 box at (0,0) with radius 2, the point (11,5) gives qx = 3,
 * qy = -3 and d = 1, so it lies outside the plain shape but inside one grown by 1. The radius
 * should not exceed half the shorter side.
 */
const rrect = (x0, y0, w, h, r) => (g) => (x, y) => {
  const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
  const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
  const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  return d <= g;
};
// Angles in degrees, y pointing down: 0 right, 90 down, 180 left, 270 up.
const arc = (cx, cy, r, w, a0, a1) => (g) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  // Growth widens the band both inwards and outwards but does not extend the angles, so an
  // outlined partial arc gets no outline across its two ends.
  if (Math.abs(d - r) > w / 2 + g) return false;
  // Math.atan2 returns -180 to 180 degrees; adding 360 and taking the remainder brings the angle
  // into 0 to 360, the scale a0 and a1 use.
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  // When a0 is greater than a1 the arc runs through 0: 270 to 90 is the right half, while 90 to
  // 270 is the left half.
  return a0 <= a1 ? a >= a0 && a <= a1 : a >= a0 || a <= a1;
};
/**
 * Tests the implicit heart curve (u² + v² - 1)³ - u²v³ ≤ 0 in coordinates scaled by s. The sign of
 * v is flipped because y points down on the canvas; without that the heart would stand on its
 * head. An outline is made by enlarging the scale, not by a true offset.
 */
const heart = (cx, cy, s) => (g) => (x, y) => {
  const k = s + g;
  const u = (x - cx) / k;
  const v = -(y - cy) / k;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};
/**
 * Takes a list of [x, y] corners and closes it by itself: j starts at the last corner, so the
 * first edge tested joins last and first.
 */
const poly = (pts) => (g) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed by a horizontal ray from the point flips the answer. The
    // first comparison holds just when the edge's ends lie on different sides of y, so a
    // horizontal edge is skipped and yj - yi is not zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  // The plain fill needs no more than the crossing test. For an outline, points outside also count
  // when they are within g of an edge, which rounds the outer corners.
  if (inside || g <= 0) return inside;
  return pts.some((p, i) => {
    const q = pts[(i + 1) % pts.length];
    return segDist(x, y, p[0], p[1], q[0], q[1]) <= g;
  });
};
/**
 * The test is not grown along with the shape, so outline and fill stop at the same cut. A shape
 * cut this way has no outline along the cut edge, which is how the tongue joins the mouth line.
 */
const clip = (shape, test) => (g) => (x, y) => shape(g)(x, y) && test(x, y);

/**
 * Holds one palette index per pixel, row by row. The array starts at zero, so whatever is not
 * painted stays transparent, and later painting overwrites earlier painting; the order of calls is
 * the stacking order.
 */
class Canvas {
  constructor() {
    this.px = new Uint8Array(SIZE * SIZE);
  }
  /** Paints the union of shapes in fill, with an outline of width ow in colour oc first. */
  draw(shapes, fill, oc = K, ow = 1.5) {
    const list = Array.isArray(shapes) ? shapes : [shapes];
    // The grown versions of the whole list are painted before any fill, so where shapes overlap
    // the fill hides the inner outlines and one contour runs around the union. Separate draw calls
    // would leave a line between the parts. Passing null for oc skips the outline.
    if (oc !== null) this.paint(list.map((s) => s(ow)), oc);
    this.paint(list.map((s) => s(0)), fill);
  }
  paint(tests, colour) {
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        // Samples the centre of the pixel, hence the 0.5. A pixel is either fully painted or left
        // alone, with no blending at the edges, which keeps the picture within the palette.
        if (tests.some((t) => t(x + 0.5, y + 0.5))) this.px[y * SIZE + x] = colour;
      }
    }
  }
  /** Plain strokes without outline. */
  ink(shapes, colour = K) {
    // The null must be passed explicitly: leaving the argument out would bring back the default
    // outline colour K.
    this.draw(shapes, colour, null);
  }
}

// ---- faces

const EL = 16;
const ER = 32;
/**
 * The eye centres lie 8 pixels to either side of the face's middle, x = 24. Eyes, rings and brows
 * are placed relative to these three values, so changing them moves those together, while mouths
 * and extras use fixed coordinates.
 */
const EY = 19;

/**
 * Maps the name used in a face description to a function that paints on the given canvas. The
 * names must match those in the drawings table, since face calls the entry without checking that
 * it exists.
 */
const eyes = {
  dot: (c) => c.ink([ellipse(EL, EY, 2.3, 3.3), ellipse(ER, EY, 2.3, 3.3)]),
  // Angles 200 to 340 pass through 270, the top, so these eyes arch upwards. The closed eyes use
  // 20 to 160, through 90, and sag downwards.
  happy: (c) => c.ink([arc(EL, EY + 2, 4, 2.4, 200, 340), arc(ER, EY + 2, 4, 2.4, 200, 340)]),
  closed: (c) => c.ink([arc(EL, EY - 2, 4, 2.4, 20, 160), arc(ER, EY - 2, 4, 2.4, 20, 160)]),
  line: (c) => c.ink([seg(EL - 4, EY, EL + 4, EY, 2.4), seg(ER - 4, EY, ER + 4, EY, 2.4)]),
  x: (c) =>
    c.ink([
      seg(EL - 3, EY - 3, EL + 3, EY + 3, 2.2), seg(EL - 3, EY + 3, EL + 3, EY - 3, 2.2),
      seg(ER - 3, EY - 3, ER + 3, EY + 3, 2.2), seg(ER - 3, EY + 3, ER + 3, EY - 3, 2.2),
    ]),
  heart: (c) => c.draw([heart(EL, EY, 5), heart(ER, EY, 5)], R, K, 1),
  // The white must go down before the pupils, or it would cover them.
  wide: (c) => {
    c.draw([circle(EL, EY, 4.5), circle(ER, EY, 4.5)], W);
    c.ink([circle(EL, EY, 2), circle(ER, EY, 2)]);
  },
  side: (c) => {
    c.draw([ellipse(EL, EY, 4.5, 3.5), ellipse(ER, EY, 4.5, 3.5)], W);
    c.ink([circle(EL + 2.2, EY, 1.8), circle(ER + 2.2, EY, 1.8)]);
  },
  spiral: (c) => c.ink([ring(EL), ring(ER), circle(EL, EY, 1.2), circle(ER, EY, 1.2)]),
  shades: (c) => c.ink([rrect(8, EY - 4, 14, 8, 3), rrect(26, EY - 4, 14, 8, 3), seg(20, EY - 2, 28, EY - 2, 2)], D),
  glasses: (c) => {
    c.ink([arc(EL, EY, 5.5, 1.8, 0, 360), arc(ER, EY, 5.5, 1.8, 0, 360), seg(21.5, EY, 26.5, EY, 1.8)]);
    c.ink([circle(EL, EY, 1.8), circle(ER, EY, 1.8)]);
  },
  wink: (c) => c.ink([ellipse(EL, EY, 2.3, 3.3), arc(ER, EY + 2, 4, 2.4, 200, 340)]),
  down: (c) => c.ink([arc(EL, EY, 4, 2.2, 30, 150), arc(ER, EY, 4, 2.2, 30, 150)]),
  tired: (c) => c.ink([seg(EL - 4, EY + 1, EL + 4, EY + 1, 2.2), seg(ER - 4, EY + 1, ER + 4, EY + 1, 2.2), arc(EL, EY + 1, 4, 1.6, 0, 180), arc(ER, EY + 1, 4, 1.6, 0, 180)]),
};
function ring(cx) {
  return arc(cx, EY, 3.6, 1.6, 0, 360);
}

const brows = {
  angry: (c) => c.ink([seg(EL - 5, EY - 8, EL + 4, EY - 5, 2.4), seg(ER + 5, EY - 8, ER - 4, EY - 5, 2.4)]),
  sad: (c) => c.ink([seg(EL - 5, EY - 5, EL + 4, EY - 8, 2.2), seg(ER + 5, EY - 5, ER - 4, EY - 8, 2.2)]),
  raised: (c) => c.ink([arc(EL, EY - 3, 5, 1.8, 220, 320), arc(ER, EY - 6, 5, 1.8, 220, 320)]),
};

const mouths = {
  smile: (c) => c.ink(arc(24, 26, 10, 2.6, 25, 155)),
  smirk: (c) => c.ink(arc(28, 27, 8, 2.6, 20, 110)),
  // A disc cut at y = 29 gives the open half-moon, and a smaller disc cut at y = 33 adds the red
  // inside it. The second must be painted last.
  grin: (c) => {
    c.draw(clip(circle(24, 28, 10), (_x, y) => y >= 29), K, null);
    c.ink(clip(circle(24, 28, 8.5), (_x, y) => y >= 33), R);
  },
  teeth: (c) => {
    c.draw(rrect(14, 29, 20, 8, 3), W, K, 1.6);
    c.ink(seg(15, 33, 33, 33, 1.2));
  },
  open: (c) => {
    c.ink(ellipse(24, 33, 5, 6));
    c.ink(clip(ellipse(24, 33, 3.5, 4.5), (_x, y) => y >= 35), R);
  },
  yawn: (c) => c.ink(ellipse(24, 34, 4, 5)),
  // The centre lies below the mouth and the arc passes over its top, at y = 41 - 9 = 32. The smile
  // is the reverse: its centre is at 26 and its lowest point at 26 + 10 = 36.
  frown: (c) => c.ink(arc(24, 41, 9, 2.6, 205, 335)),
  flat: (c) => c.ink(seg(17, 33, 31, 33, 2.6)),
  slant: (c) => c.ink(seg(18, 34, 31, 31, 2.6)),
  o: (c) => c.ink(arc(24, 33, 3, 2, 0, 360)),
  wave: (c) => c.ink([seg(15, 34, 19, 31, 2.2), seg(19, 31, 24, 34, 2.2), seg(24, 34, 29, 31, 2.2), seg(29, 31, 33, 34, 2.2)]),
  kiss: (c) => c.draw(heart(27, 32, 3.5), P, K, 1.2),
  zip: (c) => {
    c.ink(seg(15, 32, 33, 32, 2.4));
    c.ink([17, 21, 25, 29].map((x) => seg(x, 29.5, x, 34.5, 1.4)));
  },
  tongue: (c) => {
    c.ink(arc(24, 26, 10, 2.6, 25, 155));
    c.draw(clip(ellipse(27, 35, 4, 5), (_x, y) => y >= 34.5), R, K, 1.2);
  },
  lick: (c) => {
    c.ink(arc(24, 26, 10, 2.6, 25, 155));
    c.draw(ellipse(31, 36, 3.5, 3), R, K, 1.2);
  },
};

/**
 * Both the before and the extras lists of a face look up their names here, so an entry can go
 * under or over the features depending on which list names it.
 */
const extras = {
  blush: (c) => c.ink([ellipse(11, 28, 4, 2.5), ellipse(37, 28, 4, 2.5)], P),
  tears: (c) => c.draw([rrect(12, 23, 4, 14, 2), rrect(32, 23, 4, 14, 2)], B, null),
  tearDrops: (c) => c.draw([ellipse(9, 25, 2.5, 3.5), ellipse(39, 25, 2.5, 3.5)], B, K, 1),
  sweat: (c) => c.draw([circle(39, 13, 3.5), poly([[36, 12], [42, 12], [39, 6]])], B, K, 1.2),
  darkLines: (c) => c.ink([seg(16, 5, 16, 13, 2), seg(22, 4, 22, 14, 2), seg(28, 4, 28, 14, 2), seg(34, 5, 34, 13, 2)], D),
  horns: (c) => c.draw([poly([[9, 12], [6, 1], [17, 7]]), poly([[39, 12], [42, 1], [31, 7]])], V),
  // The test cuts an 8 × 2 ellipse out of a 12 × 4.5 one to leave a ring. Since the cut does not
  // grow, just the outer rim gets the dark outline.
  halo: (c) => c.draw(clip(ellipse(24, 5, 12, 4.5), (x, y) => ((x - 24) / 8) ** 2 + ((y - 5) / 2) ** 2 > 1), Q, K, 1),
  zzz: (c) => {
    const z = (x, y, s) => [seg(x, y, x + s, y, 1.6), seg(x + s, y, x, y + s, 1.6), seg(x, y + s, x + s, y + s, 1.6)];
    c.ink([...z(34, 3, 5), ...z(41, 9, 4)], B);
  },
  headband: (c) => {
    c.draw(clip(circle(24, 24, 21), (_x, y) => y >= 8 && y <= 12), R, null);
    c.draw([poly([[40, 10], [47, 5], [46, 13]])], R, K, 1);
  },
  question: (c) => {
    // From 180 to 90 the arc wraps through 0 and covers 270 degrees: left, top, right, then down
    // to the bottom, where the stem begins at y = 11.
    c.ink([arc(40, 7, 4, 2.2, 180, 90), seg(40, 11, 40, 14, 2.2), circle(40, 17.5, 1.3)], B);
  },
  thermometer: (c) => {
    c.draw(seg(28, 33, 42, 27, 3), W, K, 1.2);
    c.draw(circle(28, 33, 2.5), R, K, 1);
  },
  drool: (c) => c.draw([ellipse(32, 39, 2.2, 3)], B, K, 1),
  vomit: (c) => c.draw(poly([[19, 33], [29, 33], [33, 47], [15, 47]]), G, K, 1.2),
  cracks: (c) => c.ink([seg(12, 8, 17, 14, 1.4), seg(17, 14, 14, 20, 1.4), seg(36, 30, 41, 36, 1.4), seg(36, 30, 33, 37, 1.4)], D),
  smallHeart: (c) => c.draw(heart(40, 8, 4.5), R, K, 1),
  confetti: (c) => {
    // The tip at y = -12 lies above the canvas, so the triangle is cut off by the top edge, where
    // it is still 12 wide against 18 at its base.
    c.draw(poly([[15, 6], [33, 6], [24, -12]]), V, K, 1);
    c.ink([circle(5, 8, 1.6), circle(43, 6, 1.6)], R);
    c.ink([circle(8, 40, 1.6), circle(42, 38, 1.6)], B);
  },
  spin: (c) => c.ink([arc(24, 8, 12, 1.6, 200, 340)], S),
  fist: (c) => hand(c, 'fist', 36, 36, 0.55),
  wave: (c) => hand(c, 'open', 38, 34, 0.55),
};

/**
 * Paints a face from a description: the disc first, then the before extras, eyes, brows, mouth and
 * the remaining extras. Without other values it is a yellow face with dot eyes and a smile; brows
 * are drawn just when named. It returns a new canvas, so a picture that builds on a face has to
 * copy its pixels.
 */
function face(spec) {
  const c = new Canvas();
  c.draw(circle(24, 24, 21), spec.fc ?? Y, K, 1.5);
  // These extras lie over the disc but under the features, so the headband or horns cannot hide
  // the eyes or brows.
  for (const e of spec.before ?? []) extras[e](c);
  eyes[spec.eyes ?? 'dot'](c);
  if (spec.brows) brows[spec.brows](c);
  mouths[spec.mouth ?? 'smile'](c);
  for (const e of spec.extras ?? []) extras[e](c);
  return c;
}

// ---- hands: a rounded fist with fingers, scaled around (cx, cy)

function hand(c, pose, cx = 24, cy = 26, k = 1) {
  // Hands are designed around (24, 26); X and Yy move such a point to (cx, cy) and scale it by k.
  // With cx = 36 and k = 0.55 the palm's left edge at 12 lands on 36 - 12 × 0.55 = 29.4. Lengths
  // such as widths and radii are just multiplied by k.
  const X = (x) => cx + (x - 24) * k;
  const Yy = (y) => cy + (y - 26) * k;
  const w = 8 * k;
  const finger = (x0, y0, x1, y1) => seg(X(x0), Yy(y0), X(x1), Yy(y1), w);
  const palm = rrect(X(12), Yy(20), 24 * k, 20 * k, 7 * k);
  // Palm and fingers are gathered in one list so that a single draw call outlines them as one
  // hand. The poses differ in which fingers they add; a fist adds none and falls to the default
  // case.
  const parts = [palm];
  switch (pose) {
    case 'open':
      parts.push(finger(15, 21, 13, 6), finger(21, 20, 20, 3), finger(27, 20, 28, 4), finger(33, 22, 35, 9), finger(14, 32, 6, 25));
      break;
    case 'up':
      parts.push(finger(18, 20, 18, 3), finger(14, 30, 8, 24));
      break;
    case 'right':
      parts.push(finger(32, 24, 45, 24), finger(20, 20, 20, 14));
      break;
    case 'thumb':
      parts.push(finger(18, 20, 16, 5));
      break;
    case 'victory':
      parts.push(finger(19, 20, 13, 4), finger(27, 20, 33, 4));
      break;
    case 'ok':
      parts.push(finger(27, 20, 28, 5), finger(32, 22, 36, 9));
      break;
    case 'hook':
      parts.push(finger(20, 20, 20, 9), finger(20, 9, 27, 7));
      break;
    default:
      break;
  }
  // The outline scales with the hand but does not get thinner than 1.5 × 0.8 = 1.2 pixels; at a
  // scale of 0.55 it would otherwise be 0.825 and break up in places.
  c.draw(parts, Y, K, 1.5 * Math.max(k, 0.8));
  // Knuckle lines on a closed hand.
  if (pose !== 'open') c.ink([seg(X(19), Yy(29), X(19), Yy(36), 1.3), seg(X(25), Yy(29), X(25), Yy(36), 1.3), seg(X(31), Yy(29), X(31), Yy(36), 1.3)]);
  // The ring of thumb and forefinger is drawn after the palm and the knuckle lines, so it lies
  // over them with its own outline on both the inner and the outer side.
  if (pose === 'ok') {
    c.draw(arc(X(17), Yy(18), 5 * k, 3.5 * k, 0, 360), Y, K, 1.2);
  }
}

/**
 * Draws one hand as a whole picture. The optional extra gets the same canvas afterwards, so its
 * marks lie on top of the hand.
 */
function handPicture(pose, extra) {
  const c = new Canvas();
  // A bare fist is drawn larger; raised fingers need room inside the 48 px square.
  if (pose === 'fist') hand(c, pose, 25, 22, 1.3);
  else hand(c, pose, 24, 27, 0.85);
  if (extra) extra(c);
  return c;
}

// ---- objects

function picture(fn) {
  const c = new Canvas();
  fn(c);
  return c;
}

const sunRays = [];
// Eight rays, 45 degrees apart, run from radius 16 to 22. Their round caps begin at 16 - 1.75 =
// 14.25, just outside the sun's outlined disc, which ends at 12 + 1.5 = 13.5.
for (let i = 0; i < 8; i++) {
  const a = (i * Math.PI) / 4;
  sunRays.push(seg(24 + Math.cos(a) * 16, 24 + Math.sin(a) * 16, 24 + Math.cos(a) * 22, 24 + Math.sin(a) * 22, 3.5));
}

/**
 * Each value is a function, so nothing is painted until the write loop calls it. The keys are the
 * file names and must match the names in the emoji table exactly, in both directions, or the
 * script stops before writing.
 */
const DRAWINGS = {
  'jaixin.gif': () => picture((c) => c.draw(heart(24, 25, 19), R)),
  'jbaituo.gif': () =>
    picture((c) => {
      // A face comes on its own canvas, so its pixels are copied over. This has to be the first
      // step: the copy includes the transparent pixels and would wipe out anything already drawn.
      face({ eyes: 'closed', mouth: 'smile', brows: 'sad' }).px.forEach((v, i) => (c.px[i] = v));
      c.draw([rrect(17, 26, 7, 20, 3.5), rrect(24, 26, 7, 20, 3.5)], Y);
    }),
  'jbishi.gif': () => face({ eyes: 'side', mouth: 'slant', brows: 'raised' }),
  'jbizui.gif': () => face({ eyes: 'dot', mouth: 'zip' }),
  'jchengzan.gif': () => handPicture('thumb'),
  'jdaji.gif': () =>
    handPicture('fist', (c) => {
      c.ink([seg(2, 10, 10, 14, 2.2), seg(2, 22, 9, 22, 2.2), seg(3, 34, 10, 30, 2.2)], O);
    }),
  'jdaku.gif': () => face({ eyes: 'closed', mouth: 'open', brows: 'sad', extras: ['tears'] }),
  'jdangao.gif': () =>
    picture((c) => {
      c.draw(rrect(7, 26, 34, 18, 3), N);
      c.draw(rrect(7, 22, 34, 8, 3), P);
      c.draw(rrect(22, 9, 4, 13, 1), W);
      c.draw(ellipse(24, 5.5, 2.5, 3.5), O, K, 1);
      c.ink([circle(13, 35, 1.6), circle(24, 37, 1.6), circle(35, 35, 1.6)], C);
    }),
  'jdaxiao.gif': () => face({ eyes: 'happy', mouth: 'grin' }),
  'jfankun.gif': () => face({ eyes: 'tired', mouth: 'yawn', extras: ['tearDrops'] }),
  'jemo.gif': () => face({ fc: V, eyes: 'dot', brows: 'angry', mouth: 'grin', before: ['horns'] }),
  'jfeiwen.gif': () => face({ eyes: 'wink', mouth: 'kiss', extras: ['smallHeart'] }),
  'jfendou.gif': () => face({ eyes: 'dot', brows: 'angry', mouth: 'flat', before: ['headband'] }),
  'jfennu.gif': () => face({ fc: R, eyes: 'dot', brows: 'angry', mouth: 'teeth' }),
  'jganbei.gif': () =>
    picture((c) => {
      // The handle is drawn together with the mug, so no outline separates them. Angles 90 to 270
      // bend it to the left; the second mug uses 270 to 90 for the right.
      c.draw([rrect(5, 16, 16, 24, 3), arc(5, 27, 5, 3, 90, 270)], Q);
      c.draw([rrect(27, 16, 16, 24, 3), arc(43, 27, 5, 3, 270, 90)], Q);
      c.draw([ellipse(13, 15, 9, 5), ellipse(35, 15, 9, 5)], W);
      c.ink([seg(20, 6, 24, 2, 1.6), seg(28, 6, 24, 2, 1.6)], O);
    }),
  'jgoushou.gif': () => handPicture('hook'),
  'jgouwuche.gif': () =>
    picture((c) => {
      c.ink(seg(2, 9, 9, 9, 3));
      c.draw(poly([[9, 12], [44, 12], [39, 32], [13, 32]]), B);
      c.ink([seg(20, 14, 21, 30, 1.3), seg(29, 14, 29, 30, 1.3), seg(11, 22, 41, 22, 1.3)]);
      c.draw([circle(16, 40, 4), circle(36, 40, 4)], S);
    }),
  'jguilian.gif': () => face({ eyes: 'wink', mouth: 'tongue', brows: 'raised' }),
  'jguzhang.gif': () =>
    picture((c) => {
      face({ eyes: 'happy', mouth: 'grin' }).px.forEach((v, i) => (c.px[i] = v));
      hand(c, 'open', 14, 38, 0.45);
      hand(c, 'open', 34, 38, 0.45);
    }),
  'jhaixiu.gif': () => face({ eyes: 'down', mouth: 'smile', extras: ['blush'] }),
  'jhanxiao.gif': () => face({ eyes: 'line', mouth: 'grin', extras: ['blush'] }),
  'jheixian.gif': () => face({ eyes: 'dot', mouth: 'flat', extras: ['darkLines', 'sweat'] }),
  'jhongbao.gif': () =>
    picture((c) => {
      c.draw(rrect(9, 4, 30, 40, 4), R);
      c.ink(arc(24, 4, 18, 2, 30, 150), K);
      c.draw(circle(24, 22, 6), Q, K, 1.2);
    }),
  'jhuimie.gif': () =>
    picture((c) => {
      c.draw(circle(22, 28, 16), D);
      c.draw(rrect(26, 8, 9, 7, 2), S);
      c.ink(arc(40, 10, 6, 2, 180, 270), N);
      c.draw(poly([[40, 0], [43, 5], [48, 4], [44, 8], [46, 13], [41, 10], [37, 13], [38, 7], [35, 3]]), O, R, 1);
      c.ink(ellipse(16, 22, 3, 5), S);
    }),
  'jhuishou.gif': () =>
    handPicture('open', (c) => {
      c.ink([arc(24, 12, 22, 2, 200, 230), arc(24, 12, 22, 2, 310, 340)], O);
    }),
  'jhuizhang.gif': () =>
    picture((c) => {
      c.draw(poly([[12, 0], [20, 0], [27, 18], [19, 18]]), B);
      c.draw(poly([[36, 0], [28, 0], [21, 18], [29, 18]]), R);
      c.draw(circle(24, 30, 14), Q);
      c.draw(
        poly(
          Array.from({ length: 10 }, (_, i) => {
            // The ten corners alternate between radius 9 and 4 and are 36 degrees apart. The first
            // is at -90 degrees, which puts a tip at the top, (24, 22).
            const r = i % 2 === 0 ? 9 : 4;
            const a = -Math.PI / 2 + (i * Math.PI) / 5;
            return [24 + r * Math.cos(a), 31 + r * Math.sin(a)];
          }),
        ),
        C,
        O,
        1,
      );
    }),
  'jjizhang.gif': () => handPicture('open', (c) => c.ink([seg(4, 4, 9, 9, 2.2), seg(44, 4, 39, 9, 2.2), seg(24, 46, 24, 47, 2)], O)),
  'jkongju.gif': () => face({ fc: L, eyes: 'wide', brows: 'sad', mouth: 'o', extras: ['sweat'] }),
  'jkoushui.gif': () => face({ eyes: 'heart', mouth: 'smile', extras: ['drool'] }),
  'jlazhu.gif': () =>
    picture((c) => {
      c.draw(rrect(17, 18, 14, 28, 2), C);
      c.ink([seg(17.5, 26, 30.5, 24, 2), seg(17.5, 34, 30.5, 32, 2)], R);
      c.ink(seg(24, 13, 24, 18, 1.5));
      c.draw(poly([[24, 1], [29, 9], [27, 13], [21, 13], [19, 9]]), O, R, 1);
    }),
  'jliwu.gif': () =>
    picture((c) => {
      c.draw(rrect(7, 19, 34, 26, 2), R);
      c.draw(rrect(5, 14, 38, 8, 2), R);
      c.draw([rrect(21, 14, 6, 31, 0), ellipse(17, 10, 6, 4), ellipse(31, 10, 6, 4)], Q, K, 1.2);
    }),
  'jmaohan.gif': () => face({ eyes: 'happy', mouth: 'smile', extras: ['sweat'] }),
  'jmeiwei.gif': () => face({ eyes: 'happy', mouth: 'lick' }),
  'jmimang.gif': () => face({ eyes: 'side', mouth: 'wave', extras: ['question'] }),
  'jnanguo.gif': () => face({ eyes: 'dot', brows: 'sad', mouth: 'frown' }),
  'jok.gif': () => handPicture('ok'),
  'joutu.gif': () => face({ fc: G, eyes: 'x', mouth: 'open', extras: ['vomit'] }),
  'jqingzhu.gif': () => face({ eyes: 'happy', mouth: 'grin', before: ['confetti'] }),
  'jshangxin.gif': () =>
    picture((c) => {
      c.draw(heart(24, 25, 19), R);
      // The crack is painted in W, so it is opaque white and does not show the page behind the
      // picture.
      c.draw(poly([[24, 10], [19, 20], [27, 28], [21, 45], [23, 45], [30, 28], [22, 20], [26, 10]]), W, null);
    }),
  'jshengbing.gif': () => face({ fc: G, eyes: 'tired', brows: 'sad', mouth: 'flat', extras: ['thermometer'] }),
  'jshengqi.gif': () => face({ fc: O, eyes: 'dot', brows: 'angry', mouth: 'frown' }),
  'jshihua.gif': () => face({ fc: S, eyes: 'wide', mouth: 'flat', extras: ['cracks'] }),
  'jshiluo.gif': () => face({ fc: C, eyes: 'down', mouth: 'frown' }),
  'jshuaiku.gif': () => face({ eyes: 'shades', mouth: 'smirk' }),
  'jshuijiao.gif': () => face({ eyes: 'closed', mouth: 'o', extras: ['zzz'] }),
  'jtaiyang.gif': () =>
    picture((c) => {
      c.draw(sunRays, O, null);
      c.draw(circle(24, 24, 12), Q, O, 1.5);
    }),
  'jweixiao.gif': () => face({ eyes: 'dot', mouth: 'smile' }),
  'jwoquan.gif': () => handPicture('fist'),
  'jwoshou.gif': () =>
    picture((c) => {
      c.draw(rrect(2, 16, 24, 18, 7), Y);
      // The second hand starts at x = 22 while the first ends at 26, so it overlaps by 4 pixels
      // and must come last to lie in front.
      c.draw(rrect(22, 16, 24, 18, 7), O);
      c.ink([seg(28, 20, 28, 30, 1.3), seg(34, 20, 34, 30, 1.3), seg(40, 20, 40, 30, 1.3)]);
    }),
  'jwuzui.gif': () => face({ eyes: 'closed', mouth: 'smile', before: ['halo'] }),
  'jxianhua.gif': () =>
    picture((c) => {
      c.draw([seg(24, 24, 24, 46, 3), ellipse(16, 36, 6, 3)], G);
      c.draw([circle(24, 14, 11)], R);
      c.ink([arc(24, 14, 6, 1.6, 180, 80), arc(24, 14, 2.5, 1.4, 0, 360)], D);
    }),
  'jxiaoku.gif': () => face({ eyes: 'happy', mouth: 'grin', extras: ['tearDrops'] }),
  'jxuanyun.gif': () => face({ eyes: 'spiral', mouth: 'wave', extras: ['spin'] }),
  'jye.gif': () => handPicture('victory'),
  'jyiwen.gif': () => face({ eyes: 'dot', brows: 'raised', mouth: 'slant', extras: ['question'] }),
  'jzaijian.gif': () => face({ eyes: 'happy', mouth: 'smile', extras: ['wave'] }),
  'jzhaocai.gif': () =>
    picture((c) => {
      c.draw(circle(24, 24, 20), Q, O, 2);
      c.ink(arc(24, 24, 15, 1.5, 0, 360), O);
      c.ink([seg(17, 13, 24, 22, 2.5), seg(31, 13, 24, 22, 2.5), seg(24, 22, 24, 36, 2.5), seg(18, 24, 30, 24, 2.2), seg(18, 30, 30, 30, 2.2)], R);
    }),
  'jzhishang.gif': () => handPicture('up'),
  'jzhiyou.gif': () => handPicture('right'),
  'jzhuanye.gif': () => face({ eyes: 'glasses', mouth: 'smile', extras: ['fist'] }),
};

// ---- GIF writer (GIF89a, one frame, 16-colour palette, colour 0 transparent)

function lzw(indices, minCodeSize) {
  // The colours take codes 0 to 15, so with a minimum size of 4 the clear code is 16, the end code
  // 17, and the first sequence gets 18. Codes start 5 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes of varying width into bytes, lowest bits first. Clear (16) followed by colour 1,
  // each 5 bits, gives 16 | 1 << 5 = 48, so byte 0x30 goes out and 2 bits wait in acc for the next
  // code.
  const put = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  put(clear);
  // The run being matched starts with the first pixel, so the input must not be empty.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the code of the known run and the next colour into one number. Colours are below 256,
    // so different pairs cannot collide.
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    put(prefix);
    if (next < 4096) {
      dict.set(key, next);
      // The decoder widens its codes once the next code no longer fits.
      if (next === 1 << codeSize) codeSize++;
      // The counter moves after the width test, so adding entry 31 still leaves 5-bit codes and
      // adding entry 32 switches to 6. Testing after the increment would widen one code too early
      // and the decoder would lose its place.
      next++;
    } else {
      // Codes may not exceed 12 bits, so at 4096 entries the dictionary starts afresh. The clear
      // code must be sent at the old width, before codeSize is reset, because the decoder is still
      // reading at that width.
      put(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  // The last run is still pending when the loop ends. After it and the end code, any leftover bits
  // are written as a final byte padded with zeros.
  put(prefix);
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

/**
 * Assembles the file in the order the format demands: header, screen size, palette, transparency
 * block, image position and the compressed pixels. It expects SIZE × SIZE palette indices.
 */
function gif(px) {
  const out = [];
  // GIF stores 16-bit numbers with the low byte first, so 48 becomes 0x30, 0x00.
  const u16 = (v) => out.push(v & 0xff, v >> 8);
  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(SIZE);
  u16(SIZE);
  out.push(0xf3, 0, 0); // global colour table of 16 entries
  // Three bytes per colour. The flags above promise 16 entries, so a palette of another length
  // would shift everything that follows.
  for (const rgb of PALETTE) out.push(rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff);
  out.push(0x21, 0xf9, 4, 0x01, 0, 0, T, 0); // colour 0 is transparent
  out.push(0x2c);
  u16(0);
  u16(0);
  u16(SIZE);
  u16(SIZE);
  out.push(0);
  const minCodeSize = 4;
  out.push(minCodeSize);
  const data = lzw(px, minCodeSize);
  // Compressed data is stored in blocks that begin with their length in one byte, hence the limit
  // of 255: 300 bytes become blocks of 255 and 45.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  // The zero-length block ends the image data, and 0x3b ends the file.
  out.push(0, 0x3b);
  return Buffer.from(out);
}

// ---- write one file per table entry

const table = readFileSync(join(root, 'src', 'utils', 'emoji_util.ts'), 'utf8');
/**
 * The names are picked out of the TypeScript source as text, without running it. Just lower-case
 * names in single quotes are found, and a name that occurs twice is kept twice.
 */
const names = [...table.matchAll(/'([a-z]+\.gif)'/g)].map((m) => m[1]);
const missing = names.filter((n) => !(n in DRAWINGS));
const unused = Object.keys(DRAWINGS).filter((n) => !names.includes(n));
// The two lists catch names without a drawing and drawings without a name; the count also catches
// a repeated name, which neither list would show. Adding or removing an emoji means changing this
// number too.
if (names.length !== 60 || missing.length > 0 || unused.length > 0) {
  console.error(`emoji table and drawings differ: ${names.length} names, missing ${missing.join(',')}, unused ${unused.join(',')}`);
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
let largest = 0;
for (const name of names) {
  const data = gif(DRAWINGS[name]().px);
  largest = Math.max(largest, data.length);
  // Exactly 2048 bytes still passes. An oversized picture is not written, but those earlier in the
  // table have already been saved when the script stops.
  if (data.length > 2048) {
    console.error(`${name} is ${data.length} B; keep each picture under 2 KB`);
    process.exit(1);
  }
  writeFileSync(join(outDir, name), data);
}
console.info(`wrote ${names.length} emoji to ${outDir}; largest ${largest} B`);
