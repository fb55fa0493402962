/**
 * Draws the ride alerts' two icons and synthesises their ring tone, writing them where the app's
 * alert service finds them. Run again only to change them:
 *
 *   npm install --prefix /tmp/lame @breezystack/lamejs
 *   LAMEJS=/tmp/lame/node_modules/@breezystack/lamejs/dist/lamejs.js npx tsx tools/make-alert-assets.ts
 *
 * The encoder is needed only here, so it is not one of the project's dependencies.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Canvas, roundedRect, type Rgba } from '../server/src/images/png';

const ROOT = join(import.meta.dirname, '..');
const ICON_SIZE = 96;
const WHITE: Rgba = [255, 255, 255, 255];

/** A phone handset: a thick arc with a round cup at each end, on a green tile. */
function phoneIcon(): Buffer {
  const c = new Canvas(ICON_SIZE, ICON_SIZE);
  c.fill(roundedRect(2, 2, 92, 92, 22), [27, 122, 62, 255]);
  const cx = 58;
  const cy = 38;
  const from = (100 * Math.PI) / 180;
  const to = (260 * Math.PI) / 180;
  c.fill((x, y) => {
    const r = Math.hypot(x - cx, y - cy);
    let a = Math.atan2(y - cy, x - cx);
    if (a < 0) a += 2 * Math.PI;
    // the arc turned so the handset lies diagonally, as phone icons draw it
    const turned = (a + Math.PI / 4) % (2 * Math.PI);
    return r >= 24 && r <= 33 && turned >= from && turned <= to;
  }, WHITE);
  for (const angle of [from, to]) {
    const a = angle - Math.PI / 4;
    const ex = cx + 28.5 * Math.cos(a);
    const ey = cy + 28.5 * Math.sin(a);
    c.fill((x, y) => Math.hypot(x - ex, y - ey) <= 9.5, WHITE);
  }
  return c.toPng();
}

/** A white cross on a red tile. */
function deleteIcon(): Buffer {
  const c = new Canvas(ICON_SIZE, ICON_SIZE);
  c.fill(roundedRect(2, 2, 92, 92, 22), [179, 38, 30, 255]);
  const half = 5.5;
  c.fill((x, y) => {
    const dx = x - 48;
    const dy = y - 48;
    if (Math.max(Math.abs(dx), Math.abs(dy)) > 24) return false;
    return Math.abs(dx - dy) / Math.SQRT2 <= half || Math.abs(dx + dy) / Math.SQRT2 <= half;
  }, WHITE);
  return c.toPng();
}

const RATE = 22_050;
/** A bell's trill: two pitches swapped every TRILL_S, in two bursts. */
const PITCHES_HZ = [1000, 1250];
const TRILL_S = 0.025;
const BURST_S = 0.45;
const GAP_S = 0.2;
const TAIL_S = 0.5;

function ringSamples(): Int16Array {
  const total = Math.round((2 * BURST_S + GAP_S + TAIL_S) * RATE);
  const out = new Int16Array(total);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    const inBurst = t < BURST_S ? t : t >= BURST_S + GAP_S && t < 2 * BURST_S + GAP_S ? t - BURST_S - GAP_S : -1;
    if (inBurst < 0) continue;
    const hz = PITCHES_HZ[Math.floor(inBurst / TRILL_S) % 2]!;
    phase += (2 * Math.PI * hz) / RATE;
    // quick attack, slow fade, so neither end clicks
    const envelope =
      Math.min(1, inBurst / 0.01) * Math.min(1, (BURST_S - inBurst) / 0.03) * (1 - 0.4 * (inBurst / BURST_S));
    out[i] = Math.round(0.55 * 32767 * envelope * Math.sin(phase));
  }
  return out;
}

async function ringMp3(): Promise<Buffer> {
  const lamejs = (await import(pathToFileURL(process.env.LAMEJS ?? '').href)) as {
    Mp3Encoder: new (
      channels: number,
      rate: number,
      kbps: number,
    ) => {
      encodeBuffer(samples: Int16Array): Int8Array;
      flush(): Int8Array;
    };
  };
  const encoder = new lamejs.Mp3Encoder(1, RATE, 64);
  const samples = ringSamples();
  const parts: Buffer[] = [];
  const FRAME = 1152;
  for (let i = 0; i < samples.length; i += FRAME)
    parts.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + FRAME))));
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}

writeFileSync(join(ROOT, 'app/styles/images/Phone-icon.png'), phoneIcon());
writeFileSync(join(ROOT, 'app/styles/images/Delete-icon.png'), deleteIcon());
writeFileSync(join(ROOT, 'app/src/components/ringtone/telephone-ring-03a.mp3'), await ringMp3());
