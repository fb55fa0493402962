/*
 * Checks everything a browser gets from the service besides its working endpoints: page files,
 * settings, pictures, response headers and error answers. Tests build a Fastify app, mostly
 * through testApp, and send it requests with inject, which needs no open port; only input that the
 * HTTP parser itself refuses goes through a real socket. Tests that need a particular build write
 * a temporary folder first, because the service reads that folder once while starting. The groups
 * for pictures and for errors mostly share one app, while tests with their own folder or a
 * listening port start and close their own.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, installErrorHandling } from '../http/errors';
import { PNG_SIGNATURE } from '../images/png';
import { APP_SOURCE_DIR } from '../paths';
import { testApp } from '../testing/harness';
import { chooseEncoding } from './site';
import { CAR_PICTURE_PATH, WIRE } from '../../../wire';

const SIGN_IN = WIRE.signIn.path;

/** Reads back what the service's encoder writes: one IDAT run, RGBA, unfiltered rows. */
function readPng(data: Buffer) {
  // The fixed offsets below count from the end of this 8-byte signature. IHDR must be the first
  // chunk, so after its 4-byte length and 4-byte type the width lies at 16, the height at 20, the
  // bit depth at 24 and the colour type at 25.
  expect(data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, and the length field
    // counts the data alone. An empty chunk therefore still moves the position on by 12.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they have to be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // Each row is one filter byte followed by 4 bytes per pixel. For a width of 64 a row takes 257
  // bytes, so pixel (32, 12) starts at 12 * 257 + 1 + 32 * 4 = 3213 and covers bytes 3213 to 3216.
  const pixel = (x: number, y: number) => [
    ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4),
  ];
  return { width, height, colourType: data[25], pixel };
}

/**
 * Writes a flat folder: no subfolders are made, so a name such as 'assets/a.js' would fail. The
 * caller owns the folder and has to put it on the list that afterEach clears.
 */
function tempDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-site-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('the built app and its settings', () => {
  // Whatever a test adds to these two lists is closed or deleted after it, including when one of
  // its expectations fails.
  const dirs: string[] = [];
  const apps: FastifyInstance[] = [];
  // The files must be complete before testApp runs, since later changes to the folder are not
  // seen. Both the folder and the app are registered for cleanup here; tests that call testApp
  // directly do this themselves.
  async function appServing(files: Record<string, string>, hostNames: string[] = []) {
    const dir = tempDir(files);
    dirs.push(dir);
    const app = await testApp({ appDir: dir, seed: false, hostNames });
    apps.push(app);
    return app;
  }
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none and no app is closed twice.
    await Promise.all(apps.splice(0).map((a) => a.close()));
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  // ServiceBaseUrl is replaced whatever the build says. The three map and location settings are
  // absent here and so are filled in with this service's address, while keys the service does not
  // know, such as Extra, pass through.
  it('points config.json at the origin the request came in on, keeping the other settings', async () => {
    const app = await appServing(
      {
        'index.html': '<!doctype html><title>built</title>',
        'config.json': JSON.stringify({ ServiceBaseUrl: 'http://stale:1', MapsApiKey: 'built-key', Extra: 1 }),
      },
      ['phone.test'],
    );
    // The answer's origin comes from this Host header, port included. The name has to be among the
    // host names given above, or the answer would be a 403.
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

  // Only the host name decides whether a setting counts as external: localhost:9000 is loopback,
  // so it is replaced despite its different port. The other two keep their exact text,
  // placeholders and trailing slash included.
  it('keeps map and IP-location services configured elsewhere, and lets the page load from them', async () => {
    const app = await appServing({
      'index.html': '<!doctype html><title>built</title>',
      'config.json': JSON.stringify({
        MapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
        MapServiceUrl: 'http://localhost:9000',
        IpLocationServiceUrl: 'https://ip.example.test/',
      }),
    });
    const res = await app.inject({ url: '/config.json', headers: { host: '127.0.0.1:8080' } });
    expect(res.json()).toEqual({
      ServiceBaseUrl: 'http://127.0.0.1:8080',
      MapServiceUrl: 'http://127.0.0.1:8080',
      MapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
      IpLocationServiceUrl: 'https://ip.example.test/',
    });
    const csp = (await app.inject({ url: '/' })).headers['content-security-policy'] as string;
    // The policy lists origins, not full URLs, so the tile template shrinks to its scheme and
    // host. Pictures may come from the tile server alone, while connect-src takes the external
    // origins of all three settings, without the loopback one.
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/tiles\.example\.test;/);
    expect(csp).toMatch(/connect-src 'self' https:\/\/tiles\.example\.test https:\/\/ip\.example\.test;/);
  });

  it('refuses the settings under a host name the service was not started for', async () => {
    const app = await appServing({ 'index.html': 'x' }, ['tavoro.example.test']);
    // The host name is started without a port yet matches with one, and loopback names pass
    // without being listed.
    for (const [host, status] of [
      ['rebound.evil.test:8080', 403],
      ['tavoro.example.test:8080', 200],
      ['localhost:8080', 200],
      ['[::1]:8080', 200],
    ] as const) {
      const res = await app.inject({ url: '/config.json', headers: { host } });
      // Comparing the host along with the status makes a failure show which row it came from.
      expect({ host, status: res.statusCode }).toEqual({ host, status });
    }
    expect((await app.inject({ url: '/config.json', headers: { host: 'rebound.evil.test' } })).json()).toEqual({
      success: false,
      message: expect.any(String),
    });
  });

  it('serves the build from memory, with ETags and caching fit for hashed names', async () => {
    // Built by hand rather than with appServing, because the assets subfolder has to exist before
    // the app starts.
    const dir = tempDir({ 'index.html': '<!doctype html><title>first</title>' });
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index-Ab12.js'), 'console.log(1)');
    dirs.push(dir);
    const app = await testApp({ appDir: dir, seed: false });
    apps.push(app);
    // Overwritten only after the start: a service that read the disk per request would answer with
    // this text instead of 'first'.
    fs.writeFileSync(path.join(dir, 'index.html'), 'changed on disk');

    const page = await app.inject({ url: '/' });
    expect(page.body).toContain('first');
    expect(page.headers['cache-control']).toBe('no-cache');
    // Both paths resolve to the same stored file, so their ETags must agree.
    expect((await app.inject({ url: '/index.html' })).headers.etag).toBe(page.headers.etag);
    const again = await app.inject({ url: '/', headers: { 'if-none-match': page.headers.etag as string } });
    expect([again.statusCode, again.body]).toEqual([304, '']);

    // The query is cut off before the name is looked up. The long-lived caching comes from the
    // assets/ prefix alone; index.html outside it must be revalidated.
    const script = await app.inject({ url: '/assets/index-Ab12.js?v=1' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toContain('immutable');
    expect(script.body).toBe('console.log(1)');
    // The site registers only GET routes, yet HEAD has to work too, with the same status and no
    // body.
    const head = await app.inject({ method: 'HEAD', url: '/assets/index-Ab12.js' });
    expect([head.statusCode, head.body]).toEqual([200, '']);

    // A path ending in a slash stands for the index.html in that folder, and assets/ has none.
    // Names are looked up among the files read at start and never opened on disk, so a path that
    // climbs out of the folder can only miss.
    for (const url of ['/assets/missing.js', '/assets/', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await app.inject({ url });
      expect({ url, status: res.statusCode, type: res.headers['content-type'] }).toEqual({
        url,
        status: 404,
        type: 'application/json; charset=utf-8',
      });
    }
  });

  it('answers text files in the encoding the request takes, compressed once, each encoding with its own ETag', async () => {
    // Over 4,000 bytes of repeating text, well above the 256 from which files are compressed, and
    // sure to shrink. A compressed form that is not smaller than its file would be dropped.
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];`;
    // The page must be written before its .br sibling below, as a sibling with an older
    // modification time is ignored. The sibling holds different text on purpose, so the answer
    // reveals which of the two was sent.
    const dir = tempDir({
      'index.html': `<!doctype html><title>x</title>${'<p>page</p>'.repeat(40)}`,
      'app.js': script,
      'tiny.js': 'x',
    });
    // a build's own compressed form is taken as it is
    fs.writeFileSync(
      path.join(dir, 'index.html.br'),
      brotliCompressSync('<!doctype html><title>from the build</title>'),
    );
    dirs.push(dir);
    const app = await testApp({ appDir: dir, seed: false });
    apps.push(app);

    // An argument left out sends no header at all, which is how the uncompressed form is
    // requested.
    const get = async (url: string, acceptEncoding?: string, etag?: string) =>
      app.inject({
        url,
        headers: {
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          ...(etag ? { 'if-none-match': etag } : {}),
        },
      });
    // Brotli wins although gzip is named first: the service's own order counts, not the order in
    // the header.
    const br = await get('/app.js', 'gzip, deflate, br');
    expect([br.headers['content-encoding'], br.headers.vary]).toEqual(['br', 'Accept-Encoding']);
    // Decoding needs rawPayload, because body is the payload turned into a string and would damage
    // compressed bytes.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gz = await get('/app.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await get('/app.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    expect((await get('/app.js', 'br', br.headers.etag as string)).statusCode).toBe(304);
    // A client holding the brotli form has nothing usable for a gzip request, so the brotli ETag
    // must not bring a 304 here.
    expect((await get('/app.js', 'gzip', br.headers.etag as string)).statusCode).toBe(200);

    expect(brotliDecompressSync((await get('/', 'br')).rawPayload).toString()).toContain('from the build');
    expect((await get('/tiny.js', 'br')).headers['content-encoding']).toBeUndefined();
    // The sibling is only a source for the compressed form of index.html and has no address of its
    // own.
    expect((await get('/index.html.br')).statusCode).toBe(404);
  });

  // Each row gives the header, the encodings at hand and the expected choice. For 'gzip, br;q=0'
  // brotli weighs 0 and gzip 1, so gzip is taken. 'x-gzip' counts as gzip, '*' covers encodings
  // not named, and 'identity' names neither, which leaves both at 0. With nothing at hand the
  // result is undefined whatever the header says.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, br;q=0', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['*', ['gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['BR', [], undefined],
  ] as const)('Accept-Encoding %j with %j at hand: %s', (header, offered, want) => {
    expect(chooseEncoding(header, offered)).toBe(want);
  });

  it("allows the page's inline script by its hash and no other inline code", async () => {
    const script = 'window.early=[]';
    const app = await appServing({
      'index.html': `<!doctype html><script>${script}</script><script type="module" src="./a.js"></script>`,
    });
    const csp = (await app.inject({ url: '/' })).headers['content-security-policy'] as string;
    // The hash covers the exact text between the tags; one extra space would change it and the
    // browser would refuse the script. The second script has a src, so it gets no hash and falls
    // under 'self'.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('falls back to the source config.json when the build has none', async () => {
    // The expected key is read from the source file itself, so editing those settings does not
    // break the test.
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

    // Whether the app counts as built depends on index.html alone. Without it, the hint is an
    // ordinary 200 page at '/' and no other files are served.
    const bare = await appServing({});
    const hint = await bare.inject({ url: '/' });
    expect(hint.statusCode).toBe(200);
    expect(hint.body).toContain('npm run build');
  });
});

describe('pictures', () => {
  // One app serves the whole group, as these tests only read from it.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ seed: false });
  });
  afterAll(() => app.close());

  it('serves the car marker as a square PNG, transparent around an opaque car', async () => {
    const res = await app.inject({ url: CAR_PICTURE_PATH });
    expect(res.headers['content-type']).toBe('image/png');
    const png = readPng(res.rawPayload);
    // Colour type 6 means RGBA with 4 bytes per pixel, which the offsets in readPng depend on.
    expect([png.width, png.height, png.colourType]).toEqual([64, 64, 6]);
    expect(png.pixel(0, 0)[3]).toBe(0);
    expect(png.pixel(32, 12)[3]).toBe(255);
  });

  it('serves a 256 pixel light-grey tile for any tile of the world', async () => {
    // At zoom 17 columns and rows run from 0 to 2^17 - 1 = 131071, so the second tile lies well
    // inside the world.
    for (const url of ['/maps/tile/0/0/0.png', '/maps/tile/17/65482/43574.png']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = readPng(res.rawPayload);
      expect([png.width, png.height]).toEqual([256, 256]);
      const [r, g, b, a] = png.pixel(128, 128);
      // Light means each channel is above 200, grey means the channels lie less than 10 apart:
      // (230, 232, 228) would pass with a minimum of 228 and a spread of 4.
      expect(Math.min(r!, g!, b!)).toBeGreaterThan(200);
      expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThan(10);
      expect(a).toBe(255);
    }
  });

  // Zoom 2 has columns 0 to 3, so column 4 is just outside. The others have a negative row, a zoom
  // that is no number, and a zoom too high although column 0 and row 0 exist at every level.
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
    // The message names the method and path but leaves out the query.
    expect(res.json()).toEqual({ success: false, message: 'No such endpoint: POST /User/NoSuchThing_app' });
  });

  it('answers a malformed body with JSON 400 and no stack', async () => {
    const res = await app.inject({
      method: 'POST',
      url: SIGN_IN,
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    // The pattern matches a stack frame, 'at' followed by a file with its line and column.
    expect(res.body).not.toMatch(/\bat .+:\d+:\d+/);
  });

  // Compared with toEqual, so an extra field such as an error code or a stack would fail the test.
  const ERROR_SHAPE = { success: false, message: expect.any(String) };
  const LONG_ID = '1'.repeat(300);

  // These failures arise at different stages, in the router, the body reader, the parsers and the
  // not-found handler, and must still look alike. In the short body case, 2 bytes arrive under a
  // Content-Length of 50.
  it.each([
    { case: 'bad URL encoding', req: { url: '/account/%zz_app' }, status: 400 },
    {
      case: 'a parameter longer than the router takes',
      req: { method: 'POST' as const, url: `/console/drivers/${LONG_ID}/approval` },
      status: 414,
    },
    {
      case: 'a body shorter than its length',
      req: {
        method: 'POST' as const,
        url: SIGN_IN,
        headers: { 'content-type': 'application/json', 'content-length': '50' },
        payload: '{}',
      },
      status: 400,
    },
    {
      case: 'a body too large',
      req: {
        method: 'POST' as const,
        url: SIGN_IN,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=${'x'.repeat(2 * 1024 * 1024)}`,
      },
      status: 413,
    },
    {
      case: 'an unsupported media type',
      req: { method: 'POST' as const, url: SIGN_IN, headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      status: 415,
    },
    {
      case: 'malformed JSON',
      req: {
        method: 'POST' as const,
        url: SIGN_IN,
        headers: { 'content-type': 'application/json' },
        payload: '{"email": ',
      },
      status: 400,
    },
    { case: 'an unknown path', req: { url: '/nowhere' }, status: 404 },
  ])('answers $case with $status in the one error shape, without internals', async ({ req, status }) => {
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.json()).toEqual(ERROR_SHAPE);
    // Rules out the framework's error codes, the JSON parser's wording, the echoed bad path and
    // stack frames.
    expect(res.body).not.toMatch(/FST_|Unexpected|JSON at|%zz|\bat .+:\d+/);
    expect(res.body.length).toBeLessThan(400);
  });

  // Node's HTTP parser refuses these before any request object exists, so neither routes nor the
  // usual error handler see them, and inject, which skips that parser, could not produce them. The
  // request line counts towards the header limit, which is why a long path also gives 431.
  it.each([
    {
      case: 'headers too large',
      request: `GET / HTTP/1.1\r\nHost: localhost\r\nCookie: ${'c'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { case: 'a path too long', request: `GET /${'p'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`, status: 431 },
    {
      case: 'an unreadable length',
      request: `POST ${SIGN_IN} HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n`,
      status: 400,
    },
  ])('answers $case on the socket in the same shape', async ({ request, status }) => {
    const served = await testApp({ seed: false });
    try {
      // Port 0 lets the system pick a free one, which is read back from the server's address.
      await served.listen({ port: 0, host: '127.0.0.1' });
      const { port } = served.server.address() as AddressInfo;
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        // The answer counts as complete when the connection closes, so the service has to hang up
        // after the error; a connection left open would run into the test's timeout.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      // The first blank line ends the headers, and the JSON body contains none itself.
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head).toMatch(/content-type: application\/json/i);
      expect(head).toMatch(/x-content-type-options: nosniff/i);
      expect(JSON.parse(body!)).toEqual(ERROR_SHAPE);
    } finally {
      await served.close();
    }
  });

  // The headers must be there whatever the outcome: the list mixes pages, settings, an endpoint
  // asked with GET and an unknown path.
  it.each(['/', '/config.json', '/console', SIGN_IN, '/nowhere'])(
    'sends nosniff, a strict policy and no framing on %s',
    async (url) => {
      const res = await app.inject({ url, headers: { host: 'localhost' } });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      const csp = res.headers['content-security-policy'] as string;
      expect(csp).toContain("frame-ancestors 'none'");
      // scripts from the service only, and the built page's own inline script by its hash
      expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/);
      expect(csp).not.toContain('unsafe-eval');
      // That directive makes browsers turn http addresses into https, which would break pages
      // loaded from a service reached over plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
    },
  );

  // Open paths are the endpoints and pictures meant for pages of other origins; the console, the
  // settings and the app's own page stay closed to them.
  it.each([
    { url: SIGN_IN, open: true },
    { url: WIRE.signOut.path, open: true },
    { url: '/User/Anything_app', open: true },
    { url: '/maps/api/geocode/json?latlng=51.5,-0.1', open: true },
    { url: '/json/', open: true },
    { url: CAR_PICTURE_PATH, open: true },
    { url: '/console', open: false },
    { url: '/config.json', open: false },
    { url: '/', open: false },
  ])('lets other origins read $url: $open', async ({ url, open }) => {
    const origin = 'http://localhost:5173';
    const read = await app.inject({ url, headers: { origin } });
    // Origin together with Access-Control-Request-Method is what makes an OPTIONS request a
    // preflight. Statuses are not compared, since only the headers decide whether a browser lets
    // the page read.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(read.headers['access-control-allow-origin']).toBe(open ? '*' : undefined);
    expect(preflight.headers['access-control-allow-origin']).toBe(open ? '*' : undefined);
    // This header also governs plain embedding, such as an img tag, which needs no CORS
    // permission.
    expect(read.headers['cross-origin-resource-policy']).toBe(open ? 'cross-origin' : 'same-origin');
  });

  it('lets pages of any origin call, without credentials', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: SIGN_IN,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Browsers reject a wildcard origin for requests with credentials, so a page cannot rely on
    // cookies for these calls.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('the error handler', () => {
  // A bare Fastify app with nothing but the error handling, so both results come from that handler
  // alone.
  const app = Fastify();
  installErrorHandling(app);
  app.get('/fault', async () => {
    // The message carries a path on purpose: if any of it reached the client, the check for
    // 'secret' would catch it.
    throw new Error('database file /secret/path is locked');
  });
  app.get('/refused', async () => {
    // Unlike a plain Error, an HttpError has a status and a message written for the caller, so
    // both are passed on.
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

describe('compressed answers', () => {
  it('compresses JSON answers above 1 KB by Accept-Encoding and leaves small ones as they are', async () => {
    const app = await testApp({ seed: false });
    try {
      const url = '/maps/api/geocode/json?latlng=51.5237,-0.1585&key=k';
      const plain = await app.inject({ url });
      // Makes sure the sample really is above the threshold; a shorter answer would make the
      // brotli check below fail for the wrong reason.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const br = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      // Vary may list further request headers, so the pattern asks only that Accept-Encoding is
      // among them.
      expect([br.headers['content-encoding'], br.headers.vary]).toEqual([
        'br',
        expect.stringMatching(/accept-encoding/i),
      ]);
      expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
      // The settings are put together per request and are not sent from the stored compressed
      // forms, so this answer tests the size threshold for JSON.
      const small = await app.inject({ url: '/config.json', headers: { 'accept-encoding': 'br, gzip' } });
      expect(small.headers['content-encoding']).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it('never inflates a compressed request body', async () => {
    const app = await testApp({ seed: false });
    try {
      const res = await app.inject({
        method: 'POST',
        url: WIRE.signIn.path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
        payload: gzipSync('email=driver&password=x'),
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
    } finally {
      await app.close();
    }
  });
});
