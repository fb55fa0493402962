/**
 * Pictures for the demo driver's photo, licence, documents and vehicle views, drawn here so the
 * demo data needs no binary files. Small on purpose: the screens show them as 50 px thumbnails,
 * and every new database (each test's too) stores a set. Each is drawn once per process.
 */
import { Canvas, polygon, roundedRect, type Box, type Rgba } from './png';

/** An inside test with the box it lies within, so painting it tests only that box. */
interface Shape {
  inside: (x: number, y: number) => boolean;
  box: Box;
}

/** Fewer samples than the canvas default: these are thumbnails, and every test's database gets a set. */
const SAMPLES = 2;

const rect = (left: number, top: number, width: number, height: number, radius: number): Shape => ({
  inside: roundedRect(left, top, width, height, radius),
  box: [left, top, left + width, top + height],
});
const poly = (points: readonly (readonly [number, number])[]): Shape => ({
  inside: polygon(points),
  box: [
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  ],
});
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});
const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);
const ring = (cx: number, cy: number, outer: number, inner: number): Shape => ({
  inside: (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  },
  box: [cx - outer, cy - outer, cx + outer, cy + outer],
});
/** The part of a shape above a line. */
const above = (shape: Shape, limit: number): Shape => ({
  inside: (x, y) => y <= limit && shape.inside(x, y),
  box: [shape.box[0], shape.box[1], shape.box[2], Math.min(shape.box[3], limit)],
});

function paint(c: Canvas, shape: Shape, colour: Rgba): void {
  c.fill(shape.inside, colour, SAMPLES, shape.box);
}

/** Everything below a line, across the whole picture: sharp, so one sample is enough. */
function paintBelow(c: Canvas, top: number, colour: Rgba): void {
  c.fill(() => true, colour, 1, [0, top, c.width, c.height]);
}

const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [52, 58, 68, 255];
const TEXT_LINE: Rgba = [178, 184, 194, 255];
const SHADOW: Rgba = [0, 0, 0, 45];
const TYRE: Rgba = [30, 30, 32, 255];
const GLASS: Rgba = [70, 96, 122, 255];

/** A head-and-shoulders silhouette on a soft background, as a profile photo. */
function drawPortrait(): Buffer {
  const size = 120;
  const c = new Canvas(size, size, [196, 214, 230, 255]);
  const figure: Rgba = [88, 104, 124, 255];
  paint(c, above(ellipse(60, 128, 46, 40), size), figure); // shoulders
  paint(c, rect(51, 70, 18, 22, 6), figure); // neck
  paint(c, ellipse(60, 52, 22, 27), figure); // head
  return c.toPng();
}

/** A silhouette and lines of text on a rounded card, as a photo-card driving licence. */
function drawLicenceCard(): Buffer {
  const c = new Canvas(172, 110, [0, 0, 0, 0]);
  paint(c, rect(3, 4, 167, 104, 9), SHADOW);
  paint(c, rect(1, 1, 167, 104, 9), [222, 236, 214, 255]);
  paint(c, rect(1, 1, 167, 22, 9), [58, 122, 84, 255]);
  paint(c, rect(1, 12, 167, 11, 0), [58, 122, 84, 255]); // square the band's lower corners
  paint(c, rect(10, 6, 62, 8, 3), WHITE); // the card's title
  paint(c, rect(10, 32, 48, 60, 4), [196, 214, 230, 255]); // photo
  paint(c, ellipse(34, 54, 11, 13), [88, 104, 124, 255]);
  paint(c, above(ellipse(34, 94, 21, 20), 92), [88, 104, 124, 255]);
  for (const [top, width] of [
    [34, 80],
    [46, 64],
    [58, 90],
    [70, 56],
  ] as const) {
    paint(c, rect(68, top, width, 6, 3), TEXT_LINE);
  }
  paint(c, rect(68, 86, 60, 3, 1.5), INK); // signature
  paint(c, ring(146, 88, 10, 7), [58, 122, 84, 255]); // emblem
  return c.toPng();
}

/** A page with a coloured heading, lines of text, a stamp and a signature, as a certificate. */
function drawDocumentPage(accent: Rgba): Buffer {
  const c = new Canvas(156, 156, [226, 230, 236, 255]);
  paint(c, rect(32, 10, 96, 140, 3), SHADOW);
  paint(c, rect(29, 7, 96, 140, 3), WHITE);
  paint(c, rect(29, 7, 96, 18, 3), accent);
  paint(c, rect(29, 18, 96, 7, 0), accent);
  paint(c, rect(40, 34, 60, 7, 3), INK); // title
  for (const [top, width] of [
    [50, 74],
    [60, 70],
    [70, 74],
    [80, 52],
    [94, 74],
    [104, 62],
  ] as const) {
    paint(c, rect(40, top, width, 4, 2), TEXT_LINE);
  }
  paint(c, ring(54, 126, 11, 8), accent); // stamp
  paint(c, circle(54, 126, 4), accent);
  paint(c, rect(76, 130, 38, 2.5, 1.25), INK); // signature line
  return c.toPng();
}

const VIEW_WIDTH = 160;
const VIEW_HEIGHT = 160;
const SKY: Rgba = [206, 226, 240, 255];
const ROAD: Rgba = [150, 154, 160, 255];

/** A car seen from the front or from behind, standing on a road, in the body colour given. */
function drawCarEnd(body: Rgba, end: 'front' | 'rear'): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, SKY);
  paintBelow(c, 116, ROAD);
  paint(c, ellipse(80, 124, 66, 7), [0, 0, 0, 60]);
  paint(c, rect(26, 106, 20, 20, 4), TYRE);
  paint(c, rect(114, 106, 20, 20, 4), TYRE);
  paint(
    c,
    poly([
      [46, 54],
      [114, 54],
      [126, 82],
      [34, 82],
    ]),
    body,
  ); // cabin
  paint(c, rect(18, 78, 124, 38, 10), body); // lower body
  paint(
    c,
    poly([
      [50, 59],
      [110, 59],
      [119, 80],
      [41, 80],
    ]),
    GLASS,
  ); // windscreen or rear window
  if (end === 'front') {
    paint(c, rect(24, 86, 24, 11, 5), [255, 248, 214, 255]);
    paint(c, rect(112, 86, 24, 11, 5), [255, 248, 214, 255]);
    paint(c, rect(56, 88, 48, 10, 4), [40, 44, 50, 255]); // grille
    paint(c, rect(64, 103, 32, 8, 2), WHITE); // number plate
  } else {
    paint(c, rect(22, 86, 26, 9, 4), [200, 36, 36, 255]);
    paint(c, rect(112, 86, 26, 9, 4), [200, 36, 36, 255]);
    paint(c, rect(62, 90, 36, 9, 2), [250, 214, 60, 255]); // number plate
  }
  return c.toPng();
}

/** The dashboard from the driver's seat: windscreen, dash and steering wheel. */
function drawDashboard(): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, SKY);
  paintBelow(c, 66, [64, 68, 74, 255]); // dash
  paint(c, rect(0, 60, VIEW_WIDTH, 12, 6), [44, 46, 52, 255]);
  paint(c, rect(100, 78, 44, 26, 4), [24, 28, 34, 255]); // centre screen
  paint(c, rect(104, 82, 36, 18, 2), [72, 150, 200, 255]);
  paint(c, ring(58, 104, 34, 27), [28, 28, 30, 255]); // steering wheel
  paint(c, rect(28, 100, 60, 8, 4), [28, 28, 30, 255]);
  paint(c, circle(58, 106, 10), [40, 40, 44, 255]);
  return c.toPng();
}

/** The back seat: a bench with three headrests below the rear window. */
function drawBackSeat(): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, [214, 210, 202, 255]);
  const seat: Rgba = [92, 84, 78, 255];
  const seam: Rgba = [70, 64, 60, 255];
  paintBelow(c, 124, [60, 58, 56, 255]); // floor
  paint(c, rect(22, 6, 116, 26, 10), GLASS); // rear window
  for (const left of [30, 70, 110]) paint(c, rect(left, 36, 22, 16, 6), seat);
  paint(c, rect(14, 50, 132, 52, 12), seat); // backrest
  paint(c, rect(8, 96, 144, 30, 10), seat); // cushion
  paint(c, rect(57, 54, 2, 44, 1), seam);
  paint(c, rect(101, 54, 2, 44, 1), seam);
  return c.toPng();
}

const ACCENT = {
  clearance: [92, 86, 150, 255],
  insurance: [44, 102, 170, 255],
  certificate: [46, 128, 88, 255],
} as const satisfies Record<string, Rgba>;

/** Body colours of the demo vehicles, by their place in the driver's list. */
const CAR_BODIES: readonly Rgba[] = [
  [214, 218, 224, 255],
  [52, 84, 72, 255],
];

export type DocumentKind = keyof typeof ACCENT;

const drawn = new Map<string, Buffer>();
const once = (key: string, draw: () => Buffer): Buffer => {
  let png = drawn.get(key);
  if (!png) drawn.set(key, (png = draw()));
  return png;
};

export const portraitPng = () => once('portrait', drawPortrait);
export const licenceCardPng = () => once('licence', drawLicenceCard);
export const documentPagePng = (kind: DocumentKind) => once(`page:${kind}`, () => drawDocumentPage(ACCENT[kind]));
/** `car` is the vehicle's place in its driver's list. */
export const carEndPng = (car: number, end: 'front' | 'rear') =>
  once(`car:${car % CAR_BODIES.length}:${end}`, () => drawCarEnd(CAR_BODIES[car % CAR_BODIES.length]!, end));
export const dashboardPng = () => once('dashboard', drawDashboard);
export const backSeatPng = () => once('backseat', drawBackSeat);
