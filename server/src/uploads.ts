/**
 * Uploaded photos and documents (registration pictures, vehicle pictures and documents): one
 * store for every route that receives files.
 *
 *   const path = ctx.uploads.save(upload);   // '/Images/Uploads/3f2c…e1.jpg', or '' for no file
 *
 * Each file is written under a generated name (a random UUID and an extension taken from a fixed
 * list), never under the name the sender gave; answers carry the server-relative path `save`
 * returns, and GET on that path serves the file back. Pictures are served as pictures; any other
 * kind is served as a download, so an uploaded page or script never runs on this origin. Sizes are
 * bounded by the multipart limits (`UPLOAD_LIMITS` in app.ts) before a file reaches the store.
 *
 * The folder is a setting: `TAVORO_UPLOADS_DIR`, else `uploads/` beside the database file
 * (data/uploads for the default database); an in-memory database gets a temporary folder that is
 * removed when the service closes.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http/errors';
import type { Upload } from './http/serve';

/** The server-relative folder of served uploads; under /Images, so other origins may show them. */
export const UPLOADS_URL_PREFIX = '/Images/Uploads/';

const UPLOADS_DIR_ENV = 'TAVORO_UPLOADS_DIR';

/** Kinds shown in place; every other extension is served as a download. */
const INLINE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
/** Extensions a stored name may keep (lower case); anything else is stored as .bin. */
const KEPT_EXTENSIONS = new Set([...Object.keys(INLINE_TYPES), 'pdf', 'doc', 'docx', 'txt', 'heic', 'tif', 'tiff']);
const FALLBACK_EXTENSION = 'bin';
/** What a stored name looks like; requests for anything else are refused before the disk is asked. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,5}$/;

function extensionOf(filename: string): string {
  const ext = path.extname(filename).slice(1).toLowerCase();
  return KEPT_EXTENSIONS.has(ext) ? ext : FALLBACK_EXTENSION;
}

/** The folder for a database file, as described above. */
export function uploadsDirFor(dbFile: string): string | undefined {
  const configured = process.env[UPLOADS_DIR_ENV];
  if (configured) return path.resolve(configured);
  return dbFile === ':memory:' ? undefined : path.join(path.dirname(dbFile), 'uploads');
}

export class UploadStore {
  private readonly temporary: boolean;
  readonly dir: string;

  /** Without a folder, a temporary one, removed by `close`. */
  constructor(dir?: string) {
    this.temporary = dir === undefined;
    this.dir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-uploads-'));
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the file under a new name and returns its server-relative path; '' when there is none. */
  save(upload: Upload | null): string {
    if (!upload || upload.data.length === 0) return '';
    const name = `${randomUUID()}.${extensionOf(upload.filename)}`;
    fs.writeFileSync(path.join(this.dir, name), upload.data, { flag: 'wx' });
    return UPLOADS_URL_PREFIX + name;
  }

  /** The stored file of a served path's last segment, or undefined. */
  read(name: string): { data: Buffer; type: string; inline: boolean } | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    let data: Buffer;
    try {
      data = fs.readFileSync(path.join(this.dir, name));
    } catch {
      return undefined;
    }
    const type = INLINE_TYPES[path.extname(name).slice(1)];
    return type ? { data, type, inline: true } : { data, type: 'application/octet-stream', inline: false };
  }

  close(): void {
    if (this.temporary) fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Serves stored uploads back under the paths `save` gave out. */
export function registerUploadRoutes(app: FastifyInstance, store: UploadStore): void {
  app.get<{ Params: { name: string } }>(`${UPLOADS_URL_PREFIX}:name`, async (request, reply) => {
    const file = store.read(request.params.name);
    if (!file) throw new HttpError(404, 'No such file');
    reply.header('Content-Type', file.type);
    reply.header('Content-Disposition', file.inline ? 'inline' : 'attachment');
    // a stored name never changes its content
    reply.header('Cache-Control', 'private, max-age=86400, immutable');
    return reply.send(file.data);
  });
}
