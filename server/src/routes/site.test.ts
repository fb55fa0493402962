import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, installErrorHandling } from '../http/errors';
import { PNG_SIGNATURE } from '../images/png';
import { APP_SOURCE_DIR } from '../paths';
import { testApp } from '../testing/harness';

/** Reads back what the service's encoder writes: one IDAT run, RGBA, unfiltered rows. */
function readPng(data: Buffer) {
  expect(data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)];
  return { width, height, colourType: data[25], pixel };
}

function tempDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-site-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('the built app and its settings', () => {
  const dirs: string[] = [];
  const apps: FastifyInstance[] = [];
  async function appServing(files: Record<string, string>) {
    const dir = tempDir(files);
    dirs.push(dir);
    const app = await testApp({ appDir: dir, seed: false });
    apps.push(app);
    return app;
  }
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()));
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('points config.json at the origin the request came in on, keeping the other settings', async () => {
    const app = await appServing({
      'index.html': '<!doctype html><title>built</title>',
      'config.json': JSON.stringify({ ServiceBaseUrl: 'http://stale:1', MapsApiKey: 'built-key', Extra: 1 }),
    });
    const res = await app.inject({ url: '/config.json', headers: { host: 'phone.test:9123' } });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      ServiceBaseUrl: 'http://phone.test:9123',
      MapServiceUrl: 'http://phone.test:9123',
      MapTileUrl: 'http://phone.test:9123/maps/tile/{z}/{x}/{y}.png',
      IpLocationServiceUrl: 'http://phone.test:9123',
      MapsApiKey: 'built-key',
      Extra: 1,
    });
  });

  it('falls back to the source config.json when the build has none', async () => {
    const source = JSON.parse(fs.readFileSync(path.join(APP_SOURCE_DIR, 'config.json'), 'utf8'));
    const app = await appServing({});
    const body = (await app.inject({ url: '/config.json', headers: { host: '127.0.0.1:8099' } })).json();
    expect(body).toMatchObject({ MapsApiKey: source.MapsApiKey, ServiceBaseUrl: 'http://127.0.0.1:8099' });
  });

  it('serves index.html at / when the app is built, and a hint to build it when not', async () => {
    const built = await appServing({ 'index.html': '<!doctype html><title>built app</title>' });
    const page = await built.inject({ url: '/' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('built app');

    const bare = await appServing({});
    const hint = await bare.inject({ url: '/' });
    expect(hint.statusCode).toBe(200);
    expect(hint.body).toContain('npm run build');
  });
});

describe('pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ seed: false });
  });
  afterAll(() => app.close());

  it('serves the car marker as a square PNG, transparent around an opaque car', async () => {
    const res = await app.inject({ url: '/Images/car.png' });
    expect(res.headers['content-type']).toBe('image/png');
    const png = readPng(res.rawPayload);
    expect([png.width, png.height, png.colourType]).toEqual([64, 64, 6]);
    expect(png.pixel(0, 0)[3]).toBe(0);
    expect(png.pixel(32, 12)[3]).toBe(255);
  });

  it('serves a 256 pixel light-grey tile for any tile of the world', async () => {
    for (const url of ['/maps/tile/0/0/0.png', '/maps/tile/17/65482/43574.png']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = readPng(res.rawPayload);
      expect([png.width, png.height]).toEqual([256, 256]);
      const [r, g, b, a] = png.pixel(128, 128);
      expect(Math.min(r!, g!, b!)).toBeGreaterThan(200);
      expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThan(10);
      expect(a).toBe(255);
    }
  });

  it.each(['/maps/tile/2/4/0.png', '/maps/tile/1/0/-1.png', '/maps/tile/x/0/0.png', '/maps/tile/30/0/0.png'])(
    'has no tile at %s',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});

describe('errors and cross-origin calls', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ seed: false });
  });
  afterAll(() => app.close());

  it('answers unknown paths with JSON 404', async () => {
    const res = await app.inject({ method: 'POST', url: '/User/NoSuchThing_app?x=1' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'No such endpoint: POST /User/NoSuchThing_app' });
  });

  it('answers a malformed body with JSON 400 and no stack', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/account/SigInDriver_app',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    expect(res.body).not.toMatch(/\bat .+:\d+:\d+/);
  });

  it('lets pages of any origin call, without credentials', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/account/SigInDriver_app',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('the error handler', () => {
  const app = Fastify();
  installErrorHandling(app);
  app.get('/fault', async () => {
    throw new Error('database file /secret/path is locked');
  });
  app.get('/refused', async () => {
    throw new HttpError(403, 'Not yours.');
  });
  afterAll(() => app.close());

  it('hides what a server fault was about', async () => {
    const res = await app.inject({ url: '/fault' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'Something went wrong on the server.' });
    expect(res.body).not.toContain('secret');
  });

  it('passes on the status and message of a refusal', async () => {
    const res = await app.inject({ url: '/refused' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, message: 'Not yours.' });
  });
});
