/** A minimal PNG encoder for the pictures the service draws itself: 8-bit RGBA, no interlace. */
import { deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** `rgba` holds width × height pixels, four bytes each, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgba = readonly [number, number, number, number];

/** Left, top, right and bottom edges of a region of a canvas, in pixels. */
export type Box = readonly [number, number, number, number];

/** A canvas of RGBA pixels that shapes are painted onto with anti-aliased edges. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /**
   * Paints `colour` wherever `inside(x, y)` holds, sampling each pixel on a grid of
   * `samples` × `samples` points so that edges come out smooth. A `box` the shape lies within
   * spares testing the rest of the canvas.
   */
  fill(inside: (x: number, y: number) => boolean, colour: Rgba, samples = 4, box?: Box): void {
    const [left, top, right, bottom] = box ?? [0, 0, this.width, this.height];
    const xEnd = Math.min(this.width, Math.ceil(right));
    const yEnd = Math.min(this.height, Math.ceil(bottom));
    for (let py = Math.max(0, Math.floor(top)); py < yEnd; py++) {
      for (let px = Math.max(0, Math.floor(left)); px < xEnd; px++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (inside(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits) this.blend(px, py, colour, hits / (samples * samples));
      }
    }
  }

  /** Source-over compositing of `colour` at `coverage` onto one pixel. */
  private blend(x: number, y: number, colour: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const srcA = (colour[3] / 255) * coverage;
    const dstA = p[i + 3]! / 255;
    const outA = srcA + dstA * (1 - srcA);
    for (let c = 0; c < 3; c++) {
      const value = outA ? (colour[c]! * srcA + p[i + c]! * dstA * (1 - srcA)) / outA : 0;
      p[i + c] = Math.round(value);
    }
    p[i + 3] = Math.round(outA * 255);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Inside test of an axis-aligned rectangle with rounded corners. */
export function roundedRect(left: number, top: number, width: number, height: number, radius: number) {
  const right = left + width;
  const bottom = top + height;
  return (x: number, y: number): boolean => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const cx = Math.min(Math.max(x, left + radius), right - radius);
    const cy = Math.min(Math.max(y, top + radius), bottom - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

/** Inside test of a convex polygon given clockwise or counter-clockwise. */
export function polygon(points: readonly (readonly [number, number])[]) {
  return (x: number, y: number): boolean => {
    let sign = 0;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[(i + 1) % points.length]!;
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross === 0) continue;
      const s = Math.sign(cross);
      if (sign === 0) sign = s;
      else if (s !== sign) return false;
    }
    return true;
  };
}
