/**
 * What a browser loads besides the endpoints: the built app's files, its `config.json` pointed at
 * the origin the request came in on, and the car picture of the map markers.
 *
 * The built app is read into memory once at start and served from there: a file read per request
 * would wait for Node's worker threads behind password hashes. Its text files are held brotli- and
 * gzip-compressed too (the build's own `.br`/`.gz` beside a file, or made here once), and each
 * request gets the form its `Accept-Encoding` takes: nothing is compressed per request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { HttpError } from '../http/errors';
import { hostIsOurs, isLoopbackName, requestOrigin } from '../http/origin';
import { carPng } from '../images/pictures';
import { APP_SOURCE_DIR } from '../paths';
import { CAR_PICTURE_PATH } from '../../../wire';

const IMAGE_CACHE_SECONDS = 86_400;
/** Vite names the files under assets/ by their content, so they never change under one name. */
const HASHED_DIR = 'assets/';
const HASHED_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** A build is a few hundred KiB; refuse to hold a folder that is plainly something else. */
const MAX_APP_BYTES = 64 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Settings that name another service: kept as configured unless they point at loopback. */
const SERVICE_URL_SETTINGS = ['MapServiceUrl', 'MapTileUrl', 'IpLocationServiceUrl'] as const;

/** Kinds of file worth compressing: text. Pictures, sound and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
/** Below this a compressed answer saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 256;
/** Made at start only where the build left none: quick, near the build's best. */
const START_BROTLI_QUALITY = 5;
const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;
export type Encoding = keyof typeof PRECOMPRESSED;

/** One form of a file as sent: its bytes and its ETag (each encoding its own, as HTTP wants). */
interface Representation {
  body: Buffer;
  etag: string;
}

interface SiteFile extends Representation {
  type: string;
  cacheControl: string;
  /** The compressed forms, where smaller than the file itself. */
  encoded: Partial<Record<Encoding, Representation>>;
}

export interface Site {
  /** By path below the app folder, '/'-separated. */
  files: ReadonlyMap<string, SiteFile>;
  built: boolean;
  config: Readonly<Record<string, unknown>>;
  /** 'sha256-…' of each inline script of index.html, for the Content-Security-Policy. */
  scriptHashes: string[];
}

const isPrecompressed = (name: string) => Object.values(PRECOMPRESSED).some((ext) => name.endsWith(ext));

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  return brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: START_BROTLI_QUALITY,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The compressed forms of a file: the build's siblings when they are there, else made now. */
function encodedForms(full: string, body: Buffer, type: string, etag: string): SiteFile['encoded'] {
  const encoded: SiteFile['encoded'] = {};
  if (!COMPRESSIBLE.test(type) || body.length < COMPRESS_FROM_BYTES) return encoded;
  for (const [encoding, ext] of Object.entries(PRECOMPRESSED) as [Encoding, string][]) {
    const sibling = full + ext;
    // a sibling older than its file is from an earlier build
    const fresh = fs.existsSync(sibling) && fs.statSync(sibling).mtimeMs >= fs.statSync(full).mtimeMs;
    const bytes = fresh ? fs.readFileSync(sibling) : compress(body, encoding);
    if (bytes.length < body.length) encoded[encoding] = { body: bytes, etag: etag.replace(/"$/, `-${ext.slice(1)}"`) };
  }
  return encoded;
}

function readTree(root: string): Map<string, SiteFile> {
  const files = new Map<string, SiteFile>();
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !isPrecompressed(entry.name)) {
        const body = fs.readFileSync(full);
        total += body.length;
        if (total > MAX_APP_BYTES)
          throw new Error(`${root} holds more than ${MAX_APP_BYTES} bytes: is it the built app?`);
        const name = path.relative(root, full).split(path.sep).join('/');
        const type = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
        const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
        files.set(name, {
          body,
          type,
          etag,
          cacheControl: name.startsWith(HASHED_DIR) ? HASHED_CACHE : REVALIDATE,
          encoded: encodedForms(full, body, type, etag),
        });
      }
    }
  };
  if (fs.existsSync(root)) walk(root);
  return files;
}

function readConfig(files: ReadonlyMap<string, SiteFile>): Record<string, unknown> {
  const built = files.get('config.json')?.body.toString('utf8');
  const text =
    built ??
    (fs.existsSync(path.join(APP_SOURCE_DIR, 'config.json'))
      ? fs.readFileSync(path.join(APP_SOURCE_DIR, 'config.json'), 'utf8')
      : '{}');
  const parsed: unknown = JSON.parse(text);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

/** Reads the built app (and its settings, or the source settings when the build has none). */
export function loadSite(appDir: string): Site {
  const files = readTree(path.resolve(appDir));
  return {
    files,
    built: files.has('index.html'),
    config: readConfig(files),
    scriptHashes: inlineScriptHashes(files.get('index.html')?.body),
  };
}

/** The hashes of a page's inline scripts (those without `src`), as a policy names them. */
export function inlineScriptHashes(page: Buffer | undefined): string[] {
  if (!page) return [];
  const scripts = page.toString('utf8').matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts].map((match) => `sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}`);
}

/** The origin of a setting that names a service elsewhere, or undefined when it is this service. */
function externalOrigin(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.replace(/[{}]/g, ''));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return isLoopbackName(url.hostname) ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/** Origins of other services the configured app loads from: pictures (tiles) and calls. */
export function configuredOrigins(config: Readonly<Record<string, unknown>>): { img: string[]; connect: string[] } {
  const of = (names: readonly string[]) => [
    ...new Set(names.map((n) => externalOrigin(config[n])).filter((o): o is string => !!o)),
  ];
  return { img: of(['MapTileUrl']), connect: of(SERVICE_URL_SETTINGS) };
}

/** The settings as this request should see them: this service's address wherever it serves. */
function pointedAt(config: Readonly<Record<string, unknown>>, origin: string): Record<string, unknown> {
  const own: Record<(typeof SERVICE_URL_SETTINGS)[number], string> = {
    MapServiceUrl: origin,
    MapTileUrl: `${origin}/maps/tile/{z}/{x}/{y}.png`,
    IpLocationServiceUrl: origin,
  };
  const out: Record<string, unknown> = { ...config, ServiceBaseUrl: origin };
  for (const name of SERVICE_URL_SETTINGS) if (!externalOrigin(config[name])) out[name] = own[name];
  return out;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavoro Driver</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem">
<h1>Tavoro Driver</h1>
<p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>The <a href="/console">operator console</a> works without it.</p>
</body></html>`;

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.trim() === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The file a path names: a folder's index.html for '/' and paths ending in '/'. */
function fileFor(site: Site, request: FastifyRequest): SiteFile | undefined {
  let name: string;
  try {
    name = decodeURIComponent(request.url.split('?')[0]!);
  } catch {
    return undefined;
  }
  name = name.replace(/^\/+/, '');
  if (name === '' || name.endsWith('/')) name += 'index.html';
  return site.files.get(name);
}

/**
 * The encoding to answer with: brotli before gzip wherever the request takes both, none where it
 * takes neither (or refuses them with q=0).
 */
export function chooseEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding | undefined {
  if (!header || offered.length === 0) return undefined;
  const taken = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name!.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (encoding: Encoding) =>
    taken.get(encoding) ?? (encoding === 'gzip' ? taken.get('x-gzip') : undefined) ?? taken.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((encoding) => offered.includes(encoding) && weight(encoding) > 0);
}

function sendFile(file: SiteFile, request: FastifyRequest, reply: FastifyReply) {
  const offered = Object.keys(file.encoded) as Encoding[];
  const encoding = chooseEncoding(request.headers['accept-encoding'], offered);
  const sent = encoding ? file.encoded[encoding]! : file;
  reply.header('ETag', sent.etag).header('Cache-Control', file.cacheControl).type(file.type);
  if (offered.length > 0) reply.header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  if (etagMatches(request.headers['if-none-match'], sent.etag)) return reply.status(304).send();
  return reply.send(sent.body);
}

export function registerSiteRoutes(app: FastifyInstance, site: Site, hosts: ReadonlySet<string>): void {
  app.get('/config.json', async (request, reply) => {
    // a page under a name this service wasn't started for must not learn its settings
    if (!hostIsOurs(request, hosts)) throw new HttpError(403, 'This service does not answer to that host name.');
    return reply.header('Cache-Control', 'no-store').send(pointedAt(site.config, requestOrigin(request)));
  });

  app.get(CAR_PICTURE_PATH, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', `public, max-age=${IMAGE_CACHE_SECONDS}`).send(carPng()),
  );

  if (!site.built) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
    return;
  }
  // compressed once at start: never again per request
  app.get('/*', { compress: false }, async (request, reply) => {
    const file = fileFor(site, request);
    if (!file) return reply.callNotFound();
    return sendFile(file, request, reply);
  });
}
