/*
 * Renders one product picture entirely in memory and returns the encoded PNG. The exported
 * function paints the background, switches the canvas to the food coordinates, lets a lookup table
 * pick the painter for the kind, then switches to frame coordinates for the badge. Painters work
 * back to front: each shape is blended over what is already in the pixel buffer, so the order of
 * calls decides what stays visible. Shapes reduce to a point-in-shape test that one sampling
 * routine evaluates pixel by pixel. The canvas's current view and the random generator's state are
 * shared and mutable, so changing the view or adding a random draw affects everything after it.
 */
import { PNG } from 'pngjs';

/**
 * Draws the demo menu's pictures: a plate on a soft background, a simple food shape for the
 * product's kind in its own colours, and the product's initial on a round badge. Shapes are
 * filled with 4 samples per pixel so edges stay smooth; flat colours keep files small.
 */

export type FoodKind =
  'pizza' | 'burger' | 'pasta' | 'salad' | 'grill' | 'dessert' | 'drink' | 'coffee' | 'breakfast' | 'soup';

type RGB = [number, number, number];

// A module-level alias: inside test sandboxes every global lookup is slow, and this loop is hot.
const M = Math;

// The app shows pictures in 4:3 boxes, so they are drawn at 4:3: the food is laid out on a
// 256-unit square (DESIGN) scaled into the frame's left and middle, which leaves the top right
// corner free for the badge, so that no part of the picture needs cropping. The frame is 320×240
// units drawn at PIXELS_PER_UNIT pixels each: 640×480, as wide as the app draws a product's large
// picture on a desktop, so that it is never blown up there.
const FRAME_WIDTH = 320;
const FRAME_HEIGHT = 240;
const PIXELS_PER_UNIT = 2;
const WIDTH = FRAME_WIDTH * PIXELS_PER_UNIT;
const HEIGHT = FRAME_HEIGHT * PIXELS_PER_UNIT;
const DESIGN = 256;
const FOOD_SCALE = 0.92;
/**
 * The offsets centre the scaled square: 256 × 0.92 is 235.52 units, leaving 84.48 pixels at each
 * side and 4.48 above and below. With a scale of 1.84, the plate's centre x of 128 lands on pixel
 * 320, the middle of the 640.
 */
const FOOD_VIEW: View = {
  scale: FOOD_SCALE * PIXELS_PER_UNIT,
  x: ((FRAME_WIDTH - DESIGN * FOOD_SCALE) / 2) * PIXELS_PER_UNIT,
  y: ((FRAME_HEIGHT - DESIGN * FOOD_SCALE) / 2) * PIXELS_PER_UNIT,
};
const FRAME_VIEW: View = { scale: PIXELS_PER_UNIT, x: 0, y: 0 };
const PIXEL_VIEW: View = { scale: 1, x: 0, y: 0 };

/** Maps drawing units to pixels: pixel = unit × scale + offset. */
interface View {
  scale: number;
  x: number;
  y: number;
}

class Canvas {
  readonly png = new PNG({ width: WIDTH, height: HEIGHT });
  /**
   * Applies to shapes drawn from now on, not to those already painted. Set it before calling a
   * shape method; fillAll ignores it.
   */
  view: View = PIXEL_VIEW;

  /**
   * Must run before any shape: blending reads the colour already there and leaves the alpha byte
   * alone, so this is where each pixel becomes opaque.
   */
  fillAll(color: RGB): void {
    for (let i = 0; i < WIDTH * HEIGHT; i += 1) {
      this.png.data[i * 4] = color[0];
      this.png.data[i * 4 + 1] = color[1];
      this.png.data[i * 4 + 2] = color[2];
      this.png.data[i * 4 + 3] = 255;
    }
  }

  /** Fills where `inside` holds (in drawing units), over the given box, blending the edge pixels. */
  fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    color: RGB,
    alpha = 1,
  ): void {
    // The box is mapped to pixels, rounded outwards so that partly covered edge pixels are
    // visited, and clamped to the image. Without the clamp, a shape past the right edge would
    // write into the next row.
    const { scale, x: ox, y: oy } = this.view;
    const x0 = M.max(0, M.floor(box[0] * scale + ox));
    const y0 = M.max(0, M.floor(box[1] * scale + oy));
    const x1 = M.min(WIDTH - 1, M.ceil(box[2] * scale + ox));
    const y1 = M.min(HEIGHT - 1, M.ceil(box[3] * scale + oy));
    // The inverse of the view mapping, since `inside` expects drawing units. In the food view
    // pixel 320 gives (320 - 84.48) / 1.84 = 128.
    const at = (pixel: number, offset: number) => (pixel - offset) / scale;
    for (let y = y0; y <= y1; y += 1) {
      // The samples sit at a quarter and three quarters of the pixel on each axis. A pixel with
      // three of its four samples inside gets 3/4 of the requested alpha.
      const top = at(y + 0.25, oy);
      const bottom = at(y + 0.75, oy);
      for (let x = x0; x <= x1; x += 1) {
        const left = at(x + 0.25, ox);
        const right = at(x + 0.75, ox);
        let hits = 0;
        if (inside(left, top)) hits += 1;
        if (inside(right, top)) hits += 1;
        if (inside(left, bottom)) hits += 1;
        if (inside(right, bottom)) hits += 1;
        if (hits === 0) continue;
        this.blend(x, y, color, (hits / 4) * alpha);
      }
    }
  }

  /** Circles are most of every picture: pixels wholly inside or outside skip the sampling. */
  circle(cx: number, cy: number, r: number, color: RGB, alpha = 1): void {
    const { scale, x: ox, y: oy } = this.view;
    const px = cx * scale + ox;
    const py = cy * scale + oy;
    const pr = r * scale;
    // A pixel's corner lies about 0.707 from its centre, so 0.71 is enough margin to decide from
    // the centre alone. For a radius under 0.71 pixels `inner` becomes 0, no distance is below it,
    // and the tiny circle is left to sampling.
    const inner = M.max(0, pr - 0.71) ** 2;
    const outer = (pr + 0.71) ** 2;
    const x0 = M.max(0, M.floor(px - pr));
    const y0 = M.max(0, M.floor(py - pr));
    const x1 = M.min(WIDTH - 1, M.ceil(px + pr));
    const y1 = M.min(HEIGHT - 1, M.ceil(py + pr));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        // Squared distance from the pixel's centre to the circle's centre, in pixels; comparing
        // squares avoids a square root per pixel.
        const d = (x + 0.5 - px) ** 2 + (y + 0.5 - py) ** 2;
        if (d > outer) continue;
        if (d < inner) this.blend(x, y, color, alpha);
        else
          this.fill(
            [(x - ox) / scale, (y - oy) / scale, (x - ox) / scale, (y - oy) / scale],
            (ux, uy) => (ux - cx) ** 2 + (uy - cy) ** 2 <= r * r,
            color,
            alpha,
          );
      }
    }
  }

  /**
   * Takes pixel coordinates, already within the image, and an `a` from 0 to 1. Black at 0.12 over
   * a channel of 250 gives 220. Overlapping translucent shapes add up, because each blend starts
   * from the previous result.
   */
  private blend(x: number, y: number, color: RGB, a: number): void {
    const i = (y * WIDTH + x) * 4;
    for (let c = 0; c < 3; c += 1)
      this.png.data[i + c] = M.round(this.png.data[i + c] * (1 - a) + color[c] * a);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: RGB, alpha = 1): void {
    this.fill(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      color,
      alpha,
    );
  }

  /**
   * Keep `radius` at no more than half the shorter side; beyond that the clamp limits below cross
   * each other.
   */
  rect(x0: number, y0: number, x1: number, y1: number, color: RGB, radius = 0): void {
    this.fill(
      [x0, y0, x1, y1],
      (x, y) => {
        if (x < x0 || x > x1 || y < y0 || y > y1) return false;
        // The nearest point of the rectangle shrunk by `radius`. Along the straight sides the
        // distance to it stays within the radius, so only corners are cut. For the box
        // 56,170–200,196 with radius 12, the point (57,171) is measured from (68,182): 242 exceeds
        // 144, so it is outside. With radius 0 the point is its own nearest point and passes.
        const cx = M.min(M.max(x, x0 + radius), x1 - radius);
        const cy = M.min(M.max(y, y0 + radius), y1 - radius);
        return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
      },
      color,
    );
  }

  polygon(points: Array<[number, number]>, color: RGB): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [M.min(...xs), M.min(...ys), M.max(...xs), M.max(...ys)],
      (x, y) => {
        let inside = false;
        // Counts how often a ray going right from the point crosses an edge; an odd count means
        // inside. `j` trails `i` and starts at the last point, which closes the outline without
        // repeating the first one.
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // Requiring the two ends to lie on different sides of `y` also rules out horizontal
          // edges, so the division by yj - yi never meets zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
    );
  }

  /** A thick line with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: RGB): void {
    const r = width / 2;
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
    this.fill(
      [M.min(ax, bx) - r, M.min(ay, by) - r, M.max(ax, bx) + r, M.max(ay, by) + r],
      (x, y) => {
        // `t` is how far along the segment the nearest point lies, held to 0–1 so that the ends
        // come out round. When both ends coincide, 0 avoids dividing by zero and the line becomes
        // a dot.
        const t = len2 === 0 ? 0 : M.max(0, M.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
        return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= r * r;
      },
      color,
    );
  }

  /** A 5×7 glyph scaled to `scale` units per dot, centred on (cx, cy). */
  glyph(letter: string, cx: number, cy: number, scale: number, color: RGB): void {
    const rows = FONT[letter] ?? FONT['?'];
    // On whole units (whole pixels): dots meeting inside a pixel would each blend half of it,
    // leaving seams.
    const left = M.round(cx - (5 * scale) / 2);
    // For the badge, at scale 5 and centre (282, 40), the dots start at (270, 23) and end at (295,
    // 58).
    const top = M.round(cy - (7 * scale) / 2);
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx += 1) {
        // The rectangle test includes both borders, so each dot stops 0.01 short and a shared
        // border belongs to one dot only.
        if (row[rx] === '#')
          this.rect(
            left + rx * scale,
            top + ry * scale,
            left + (rx + 1) * scale - 0.01,
            top + (ry + 1) * scale - 0.01,
            color,
          );
      }
    });
  }
}

// prettier-ignore
const FONT: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ### '],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  'Ç': [' ####', '#    ', '#    ', '#    ', ' ####', '  #  ', ' ##  '],
  'Ë': [' # # ', '     ', '#####', '#    ', '#### ', '#    ', '#####'],
  '?': [' ### ', '#   #', '    #', '   # ', '  #  ', '     ', '  #  '],
};

const WHITE: RGB = [255, 255, 255];

// The initial's badge, in frame units: in the corner the food leaves free, clear of the plate's rim.
const BADGE = { x: 282, y: 40, r: 30 };

/** A small deterministic generator, so that every run draws the same pictures. */
function random(seed: string): () => number {
  let h = 2166136261;
  // Folds the seed into the 32-bit starting state; Math.imul keeps the low 32 bits, which ordinary
  // multiplication would lose to rounding.
  for (const ch of seed) h = M.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = M.imul(h ^ (h >>> 15), 2246822507);
    h = M.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The state is read as unsigned and divided by 2^32, giving a value from 0 up to but not
    // including 1.
    return (h >>> 0) / 4294967296;
  };
}

function plate(c: Canvas): void {
  // The shadow goes first and reaches y 242 while the plate ends at 236, so a thin strip shows
  // beneath it.
  c.ellipse(128, 142, 104, 100, [0, 0, 0], 0.12);
  c.circle(128, 134, 102, [250, 250, 247]);
  c.circle(128, 134, 84, [238, 236, 230]);
}

function pizza(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  c.circle(128, 134, 80, [214, 160, 84]);
  c.circle(128, 134, 68, [200, 58, 40]);
  for (let i = 0; i < 9; i += 1) {
    const a = rnd() * M.PI * 2;
    const d = rnd() * 48;
    // The farthest centre, 48, plus the largest radius, 20, is 68: the blobs stay within the
    // circle just drawn. Raise one and the other must drop.
    c.circle(128 + M.cos(a) * d, 134 + M.sin(a) * d, 14 + rnd() * 6, [250, 226, 140]);
  }
  for (let i = 0; i < 6; i += 1) {
    // Toppings are a sixth of a turn apart, about 1.05 radians, and the shift is below 1, so
    // neighbours may overlap but not change places.
    const a = (i / 6) * M.PI * 2 + rnd();
    c.circle(128 + M.cos(a) * 40, 134 + M.sin(a) * 40, 9, accent);
  }
  c.circle(128, 134, 6, [60, 130, 60]);
}

function burger(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  c.rect(56, 170, 200, 196, [222, 150, 70], 12);
  c.rect(50, 148, 206, 172, [110, 60, 30], 10);
  c.polygon(
    [
      [52, 148],
      [204, 148],
      [190, 162],
      [66, 162],
    ],
    [250, 200, 60],
  );
  for (let x = 52; x < 206; x += 16) c.circle(x + 8, 142, 9, accent);
  // The `y <= 142` test keeps the upper half of an ellipse. Drawn after the accent circles, it
  // hides their tops and leaves the lower halves showing.
  c.fill(
    [56, 72, 200, 142],
    (x, y) => y <= 142 && ((x - 128) / 72) ** 2 + ((y - 142) / 68) ** 2 <= 1,
    [232, 160, 72],
  );
  // Even the extreme centre (80, 92) falls inside the dome, at 0.985 of the allowed 1, so widening
  // these ranges would put seeds off the bun.
  for (let i = 0; i < 10; i += 1) c.ellipse(80 + rnd() * 96, 92 + rnd() * 36, 4, 2.5, [252, 240, 210]);
}

function pasta(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  for (let i = 0; i < 14; i += 1) {
    const y = 92 + i * 6;
    // Strands widen towards the middle to suggest a round heap: half-width 35 for the first, 70
    // for the eighth, 40 for the last.
    const w = 70 - M.abs(i - 7) * 5;
    // Each short piece ends at the height where the next begins, since both use the same sine; `i`
    // shifts the wave between strands.
    for (let x = -w; x < w; x += 4)
      c.line(
        128 + x,
        y + M.sin(x / 8 + i) * 4,
        128 + x + 4,
        y + M.sin((x + 4) / 8 + i) * 4,
        5,
        [240, 204, 110],
      );
  }
  c.circle(128, 124, 30, accent);
  for (let i = 0; i < 5; i += 1) c.circle(108 + rnd() * 40, 108 + rnd() * 32, 5, [70, 140, 60]);
}

function salad(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  for (let i = 0; i < 16; i += 1) {
    const a = rnd() * M.PI * 2;
    const d = rnd() * 50;
    c.ellipse(128 + M.cos(a) * d, 134 + M.sin(a) * d, 22, 14, i % 2 ? [90, 170, 70] : [130, 200, 90]);
  }
  for (let i = 0; i < 6; i += 1) {
    const a = rnd() * M.PI * 2;
    c.circle(128 + M.cos(a) * 36, 134 + M.sin(a) * 36, 11, accent);
  }
  for (let i = 0; i < 5; i += 1) c.circle(110 + rnd() * 36, 118 + rnd() * 32, 6, [250, 250, 235]);
}

function grill(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  c.line(58, 186, 198, 86, 5, [150, 120, 80]);
  for (let i = 0; i < 4; i += 1) {
    const t = 0.2 + i * 0.19;
    // 140 and 100 are the stick's own run and rise, so the pieces stay on it: t = 0.2 gives (86,
    // 166).
    c.circle(58 + t * 140, 186 - t * 100, 19, i % 2 ? [140, 70, 40] : [120, 56, 30]);
  }
  for (let i = 0; i < 3; i += 1) c.circle(150 + rnd() * 30, 170 + rnd() * 10, 12, accent);
  c.ellipse(90, 110, 26, 12, [250, 220, 120]);
}

function dessert(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  c.polygon(
    [
      [64, 176],
      [196, 176],
      [176, 110],
      [84, 110],
    ],
    [245, 222, 180],
  );
  c.rect(64, 150, 196, 160, accent);
  c.rect(80, 126, 180, 134, accent);
  c.fill(
    [84, 84, 176, 112],
    (x, y) => y <= 112 && ((x - 130) / 48) ** 2 + ((y - 112) / 26) ** 2 <= 1,
    [255, 246, 240],
  );
  c.circle(130, 84, 11, [200, 30, 50]);
  for (let i = 0; i < 6; i += 1) c.circle(96 + rnd() * 68, 102 + rnd() * 8, 2.5, [120, 70, 40]);
}

function drink(c: Canvas, accent: RGB, rnd: () => number): void {
  c.ellipse(128, 206, 60, 14, [0, 0, 0], 0.12);
  c.polygon(
    [
      [80, 60],
      [176, 60],
      [162, 204],
      [94, 204],
    ],
    [230, 240, 245],
  );
  c.polygon(
    [
      [86, 96],
      [170, 96],
      [159, 196],
      [97, 196],
    ],
    accent,
  );
  // Centres span x 104–152 and radii stay below 6, which keeps the bubbles inside the liquid even
  // near its narrow bottom.
  for (let i = 0; i < 7; i += 1) c.circle(104 + rnd() * 48, 110 + rnd() * 76, 3 + rnd() * 3, WHITE, 0.6);
  c.line(150, 40, 134, 150, 7, [230, 60, 80]);
  c.circle(172, 84, 16, [250, 220, 80]);
}

function coffee(c: Canvas, accent: RGB): void {
  c.ellipse(128, 186, 92, 26, [250, 250, 247]);
  c.ellipse(128, 186, 70, 16, [230, 228, 222]);
  c.rect(76, 96, 180, 182, WHITE, 18);
  c.fill(
    [168, 110, 214, 164],
    (x, y) => {
      const d = (x - 180) ** 2 + (y - 136) ** 2;
      // A ring between radii 16 and 28, cut off at x 176 so that it meets the cup's side at 180
      // without showing inside it.
      return d <= 28 * 28 && d >= 16 * 16 && x > 176;
    },
    WHITE,
  );
  c.ellipse(128, 100, 52, 14, accent);
  c.ellipse(128, 100, 30, 7, [220, 180, 140]);
  for (let i = 0; i < 3; i += 1) c.line(104 + i * 24, 78, 112 + i * 24, 44, 5, [210, 210, 210]);
}

function breakfast(c: Canvas, accent: RGB): void {
  plate(c);
  c.ellipse(108, 126, 46, 40, WHITE);
  c.circle(104, 122, 18, [250, 190, 40]);
  c.ellipse(168, 150, 28, 40, accent);
  c.rect(96, 176, 180, 194, [200, 120, 70], 8);
}

function soup(c: Canvas, accent: RGB, rnd: () => number): void {
  plate(c);
  c.circle(128, 134, 70, WHITE);
  c.circle(128, 134, 58, accent);
  for (let i = 0; i < 8; i += 1) c.circle(100 + rnd() * 56, 108 + rnd() * 52, 4, [90, 160, 70]);
  c.line(190, 200, 226, 236, 10, [200, 200, 205]);
}

/**
 * Typed by FoodKind, so a new kind does not compile until it has a painter here.
 */
const DRAWERS: Record<FoodKind, (c: Canvas, accent: RGB, rnd: () => number) => void> = {
  pizza,
  burger,
  pasta,
  salad,
  grill,
  dessert,
  drink,
  coffee: (c, accent) => coffee(c, accent),
  breakfast: (c, accent) => breakfast(c, accent),
  soup,
};

/**
 * Expects six hex digits, with or without the leading #: "#c0392b" gives 192, 57, 43. Text that
 * does not parse as hex ends up black, because shifting NaN yields 0.
 */
function hexColor(hex: string): RGB {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** One product's picture as PNG bytes. */
export function drawFood(kind: FoodKind, name: string, background: string, accent: string): Buffer {
  const canvas = new Canvas();
  canvas.fillAll(hexColor(background));
  canvas.view = FOOD_VIEW;
  // Seeded with the name as given, so the same kind, name and colours repeat the picture exactly,
  // and renaming a product can rearrange its toppings.
  DRAWERS[kind](canvas, hexColor(accent), random(name));
  // The badge is placed in frame units, so the view must change before it is drawn. Its centre is
  // then about 298 pixels from the plate's, against combined radii of about 248.
  canvas.view = FRAME_VIEW;
  // The Albanian locale's capitals include Ç and Ë, which the font has.
  const initial = name.trim().charAt(0).toLocaleUpperCase('sq');
  canvas.circle(BADGE.x + 2, BADGE.y + 2, BADGE.r, [0, 0, 0], 0.15);
  canvas.circle(BADGE.x, BADGE.y, BADGE.r, [192, 57, 43]);
  // A blank name, a digit or a letter without a glyph shows a question mark.
  canvas.glyph(initial in FONT ? initial : '?', BADGE.x, BADGE.y, 5, WHITE);
  // Colour type 2 stores RGB without alpha, which loses nothing because the background made every
  // pixel opaque.
  return PNG.sync.write(canvas.png, { colorType: 2, deflateLevel: 9, filterType: 1 });
}
