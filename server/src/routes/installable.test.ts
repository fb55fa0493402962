/*
 * Checks how the server delivers an installable web app from a directory on disk. A small
 * stand-alone app directory is written to the temp folder and given to the test app as `appDir`,
 * without seed data since no test reads a record. The tests then look at the headers: content type
 * and caching for the individual files, the content security policy for the page.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../testing/harness';

// The installable app's files, as a build lays them out beside index.html.
describe('the installable app: manifest and service worker', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-pwa-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><link rel="manifest" href="./manifest.webmanifest">',
    );
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Tavoro Driver' }));
    fs.mkdirSync(path.join(dir, 'icons'));
    // A few bytes will do for the icon, as the tests check its status and headers but never its
    // content.
    fs.writeFileSync(path.join(dir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    app = await testApp({ appDir: dir, seed: false });
  });
  afterAll(async () => {
    // The app is closed before its directory is removed, so it is no longer serving from files
    // that disappear.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/sw.js', /^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/icons/icon-192.png', /^image\/png$/],
  ])('serves %s as %s, revalidated at every fetch', async (url, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // a cached worker would keep an old version of the app alive past a deploy
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the page register its worker and read its manifest from this service only', async () => {
    // The policy is read from the page because the page's own headers govern which worker and
    // manifest the browser lets it load.
    const csp = (await app.inject({ url: '/' })).headers['content-security-policy'] as string;
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    expect(csp).toContain("script-src 'self'");
  });
});
