/** The pictures the service serves without files: the car marker and the blank map tile. */
import { Canvas, polygon, roundedRect, type Rgba } from './png';

const BODY: Rgba = [242, 190, 38, 255];
const BODY_EDGE: Rgba = [120, 88, 10, 255];
const GLASS: Rgba = [38, 52, 68, 255];
const TYRE: Rgba = [24, 24, 24, 255];
const LAMP: Rgba = [255, 250, 220, 255];
const TAIL_LAMP: Rgba = [200, 30, 30, 255];
const SIGN: Rgba = [255, 255, 255, 255];
const SHADOW: Rgba = [0, 0, 0, 70];

export const CAR_SIZE = 64;

/** A taxi seen from above, front upwards, on a transparent square. */
export function drawCar(): Buffer {
  const c = new Canvas(CAR_SIZE, CAR_SIZE);
  c.fill(roundedRect(19, 4, 28, 59, 9), SHADOW);
  for (const y of [10, 42]) {
    c.fill(roundedRect(15, y, 6, 11, 2), TYRE);
    c.fill(roundedRect(43, y, 6, 11, 2), TYRE);
  }
  c.fill(roundedRect(17, 2, 30, 60, 10), BODY_EDGE);
  c.fill(roundedRect(18, 3, 28, 58, 9), BODY);
  c.fill(
    polygon([
      [21, 18],
      [43, 18],
      [40, 26],
      [24, 26],
    ]),
    GLASS,
  ); // windscreen
  c.fill(
    polygon([
      [24, 47],
      [40, 47],
      [42, 53],
      [22, 53],
    ]),
    GLASS,
  ); // rear window
  c.fill(roundedRect(20.5, 27, 2, 19, 1), GLASS); // side windows
  c.fill(roundedRect(41.5, 27, 2, 19, 1), GLASS);
  c.fill(roundedRect(27, 33, 10, 5, 1.5), SIGN); // roof sign
  c.fill(roundedRect(21, 4, 6, 3.5, 1.5), LAMP);
  c.fill(roundedRect(37, 4, 6, 3.5, 1.5), LAMP);
  c.fill(roundedRect(21, 57.5, 6, 2.5, 1), TAIL_LAMP);
  c.fill(roundedRect(37, 57.5, 6, 2.5, 1), TAIL_LAMP);
  return c.toPng();
}

export const TILE_SIZE = 256;
const TILE_GROUND: Rgba = [236, 236, 232, 255];
const TILE_GRID: Rgba = [214, 214, 210, 255];

/** A plain light-grey map tile with a faint line along two edges, so tiles show as a grid. */
export function drawTile(): Buffer {
  const c = new Canvas(TILE_SIZE, TILE_SIZE, TILE_GROUND);
  c.fill((x, y) => x < 1 || y < 1, TILE_GRID, 1);
  return c.toPng();
}

let car: Buffer | undefined;
let tile: Buffer | undefined;

export function carPng(): Buffer {
  return (car ??= drawCar());
}

export function tilePng(): Buffer {
  return (tile ??= drawTile());
}
