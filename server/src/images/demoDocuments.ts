/**
 * Pictures for the demo driver's photo, licence, documents and vehicle views, drawn here so the
 * demo data needs no binary files. Small on purpose: the screens show them as 50 px thumbnails,
 * and every new database (each test's too) stores a set. Each is drawn once per process.
 */
import { Canvas, polygon, roundedRect, type Rgba } from './png';

type Inside = (x: number, y: number) => boolean;

/** Fewer samples than the canvas default: these are thumbnails, and every test's database gets a set. */
const SAMPLES = 3;

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx: number, cy: number, outer: number, inner: number): Inside => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
const above = (shape: Inside, limit: number): Inside => (x, y) => y <= limit && shape(x, y);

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
  c.fill(above(ellipse(60, 128, 46, 40), size), figure, SAMPLES); // shoulders
  c.fill(roundedRect(51, 70, 18, 22, 6), figure, SAMPLES); // neck
  c.fill(ellipse(60, 52, 22, 27), figure, SAMPLES); // head
  return c.toPng();
}

/** A silhouette and lines of text on a rounded card, as a photo-card driving licence. */
function drawLicenceCard(): Buffer {
  const c = new Canvas(172, 110, [0, 0, 0, 0]);
  c.fill(roundedRect(3, 4, 167, 104, 9), SHADOW, SAMPLES);
  c.fill(roundedRect(1, 1, 167, 104, 9), [222, 236, 214, 255], SAMPLES);
  c.fill(roundedRect(1, 1, 167, 22, 9), [58, 122, 84, 255], SAMPLES);
  c.fill(roundedRect(1, 12, 167, 11, 0), [58, 122, 84, 255], SAMPLES); // square the band's lower corners
  c.fill(roundedRect(10, 6, 62, 8, 3), WHITE, SAMPLES); // the card's title
  c.fill(roundedRect(10, 32, 48, 60, 4), [196, 214, 230, 255], SAMPLES); // photo
  c.fill(ellipse(34, 54, 11, 13), [88, 104, 124, 255], SAMPLES);
  c.fill(above(ellipse(34, 94, 21, 20), 92), [88, 104, 124, 255], SAMPLES);
  for (const [top, width] of [[34, 80], [46, 64], [58, 90], [70, 56]] as const) {
    c.fill(roundedRect(68, top, width, 6, 3), TEXT_LINE, SAMPLES);
  }
  c.fill(roundedRect(68, 86, 60, 3, 1.5), INK, SAMPLES); // signature
  c.fill(ring(146, 88, 10, 7), [58, 122, 84, 255], SAMPLES); // emblem
  return c.toPng();
}

/** A page with a coloured heading, lines of text, a stamp and a signature, as a certificate. */
function drawDocumentPage(accent: Rgba): Buffer {
  const c = new Canvas(120, 156, [226, 230, 236, 255]);
  c.fill(roundedRect(14, 10, 96, 140, 3), SHADOW, SAMPLES);
  c.fill(roundedRect(11, 7, 96, 140, 3), WHITE, SAMPLES);
  c.fill(roundedRect(11, 7, 96, 18, 3), accent, SAMPLES);
  c.fill(roundedRect(11, 18, 96, 7, 0), accent, SAMPLES);
  c.fill(roundedRect(22, 34, 60, 7, 3), INK, SAMPLES); // title
  for (const [top, width] of [[50, 74], [60, 70], [70, 74], [80, 52], [94, 74], [104, 62]] as const) {
    c.fill(roundedRect(22, top, width, 4, 2), TEXT_LINE, SAMPLES);
  }
  c.fill(ring(36, 126, 11, 8), accent, SAMPLES); // stamp
  c.fill(circle(36, 126, 4), accent, SAMPLES);
  c.fill(roundedRect(58, 130, 38, 2.5, 1.25), INK, SAMPLES); // signature line
  return c.toPng();
}

const VIEW_WIDTH = 160;
const VIEW_HEIGHT = 120;
const SKY: Rgba = [206, 226, 240, 255];
const ROAD: Rgba = [150, 154, 160, 255];

/** A car seen from the front or from behind, standing on a road, in the body colour given. */
function drawCarEnd(body: Rgba, end: 'front' | 'rear'): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, SKY);
  c.fill((_, y) => y >= 92, ROAD, 1);
  c.fill(ellipse(80, 100, 66, 7), [0, 0, 0, 60], SAMPLES);
  c.fill(roundedRect(26, 82, 20, 20, 4), TYRE, SAMPLES);
  c.fill(roundedRect(114, 82, 20, 20, 4), TYRE, SAMPLES);
  c.fill(polygon([[46, 30], [114, 30], [126, 58], [34, 58]]), body, SAMPLES); // cabin
  c.fill(roundedRect(18, 54, 124, 38, 10), body, SAMPLES); // lower body
  c.fill(polygon([[50, 35], [110, 35], [119, 56], [41, 56]]), GLASS, SAMPLES); // windscreen or rear window
  if (end === 'front') {
    c.fill(roundedRect(24, 62, 24, 11, 5), [255, 248, 214, 255], SAMPLES);
    c.fill(roundedRect(112, 62, 24, 11, 5), [255, 248, 214, 255], SAMPLES);
    c.fill(roundedRect(56, 64, 48, 10, 4), [40, 44, 50, 255], SAMPLES); // grille
    c.fill(roundedRect(64, 79, 32, 8, 2), WHITE, SAMPLES); // number plate
  } else {
    c.fill(roundedRect(22, 62, 26, 9, 4), [200, 36, 36, 255], SAMPLES);
    c.fill(roundedRect(112, 62, 26, 9, 4), [200, 36, 36, 255], SAMPLES);
    c.fill(roundedRect(62, 66, 36, 9, 2), [250, 214, 60, 255], SAMPLES); // number plate
  }
  return c.toPng();
}

/** The dashboard from the driver's seat: windscreen, dash and steering wheel. */
function drawDashboard(): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, SKY);
  c.fill((_, y) => y >= 46, [64, 68, 74, 255], 1); // dash
  c.fill(roundedRect(0, 40, VIEW_WIDTH, 12, 6), [44, 46, 52, 255], SAMPLES);
  c.fill(roundedRect(100, 58, 44, 26, 4), [24, 28, 34, 255], SAMPLES); // centre screen
  c.fill(roundedRect(104, 62, 36, 18, 2), [72, 150, 200, 255], SAMPLES);
  c.fill(ring(58, 84, 34, 27), [28, 28, 30, 255], SAMPLES); // steering wheel
  c.fill(roundedRect(28, 80, 60, 8, 4), [28, 28, 30, 255], SAMPLES);
  c.fill(circle(58, 86, 10), [40, 40, 44, 255], SAMPLES);
  return c.toPng();
}

/** The back seat: a bench with three headrests. */
function drawBackSeat(): Buffer {
  const c = new Canvas(VIEW_WIDTH, VIEW_HEIGHT, [214, 210, 202, 255]);
  const seat: Rgba = [92, 84, 78, 255];
  const seam: Rgba = [70, 64, 60, 255];
  c.fill((_, y) => y >= 100, [60, 58, 56, 255], 1); // floor
  for (const left of [30, 70, 110]) c.fill(roundedRect(left, 12, 22, 16, 6), seat, SAMPLES);
  c.fill(roundedRect(14, 26, 132, 52, 12), seat, SAMPLES); // backrest
  c.fill(roundedRect(8, 72, 144, 30, 10), seat, SAMPLES); // cushion
  c.fill(roundedRect(57, 30, 2, 44, 1), seam, SAMPLES);
  c.fill(roundedRect(101, 30, 2, 44, 1), seam, SAMPLES);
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
