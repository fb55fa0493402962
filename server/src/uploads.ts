/**
 * Uploaded photos and documents (registration pictures, vehicle pictures and documents): one
 * store for every route that receives files.
 *
 *   // while the multipart body is read (serve.ts): each file part streamed to a temporary file
 *   const upload = await store.receive(part.file, part.filename, part.mimetype);
 *   // in the route: the files put in place, then the database record, or neither
 *   await store.storeWith(files, { stored, replacing }, (paths) => repo.save(paths));
 *
 * A file part is never held whole in memory: it goes to a temporary file in the store's folder
 * (a dot name, never served), is flushed to disk, and only once the route has checked the
 * request is it renamed to its final name, so a final name always holds a complete file. The
 * database record is written after the renames; if that write fails, the new files are removed
 * again; once it held, the files it replaced are deleted. A failed or interrupted upload (client
 * gone, disk full, too large, over the driver's quota) leaves no file behind: the temporary file
 * goes with the request, and any left by a killed process go at the next start.
 *
 * Limits: at most MAX_MULTIPART_READERS multipart bodies are read at once (the route answers 503
 * with Retry-After beyond that); one file at most UPLOAD_LIMITS.fileSize (app.ts, 413); a driver's
 * stored files together at most DRIVER_FILES_LIMIT_BYTES (413).
 *
 * Each file is stored under a generated name (a random UUID and an extension taken from a fixed
 * list), never under the name the sender gave; answers carry the server-relative path, and GET on
 * that path serves the file back. Pictures are served as pictures; any other kind is served as a
 * download, so an uploaded page or script never runs on this origin.
 *
 * The folder is a setting: `TAVORO_UPLOADS_DIR`, else `uploads/` beside the database file
 * (data/uploads for the default database); an in-memory database gets a temporary folder that is
 * removed when the service closes.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http/errors';
import { isPostgresUrl } from './db/engine';
import { DEFAULT_DB_FILE } from './paths';

/** A received file part, held in a temporary file until a route stores it. */
export interface Upload {
  filename: string;
  mimetype: string;
  /** Bytes received; never 0 (an empty part is no file). */
  size: number;
  /** The temporary file; '' once stored or discarded. */
  tempPath: string;
}

/** The server-relative folder of served uploads; under /Images, so other origins may show them. */
export const UPLOADS_URL_PREFIX = '/Images/Uploads/';

const UPLOADS_DIR_ENV = 'TAVORO_UPLOADS_DIR';

/** Multipart bodies read at once; each holds a few temporary files on disk while it lasts. */
export const MAX_MULTIPART_READERS = 4;
/** What one driver's photos and documents may take together. */
export const DRIVER_FILES_LIMIT_BYTES = 100 * 1024 * 1024;

export const FILE_TOO_LARGE_MESSAGE = 'A file is too large.';
export const QUOTA_MESSAGE = `A driver's files may take at most ${DRIVER_FILES_LIMIT_BYTES / 1024 / 1024} MB.`;

/** Temporary files start with this; a stored name never does, so they are never served. */
const TEMP_PREFIX = '.part-';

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
  if (dbFile === ':memory:') return undefined;
  // a server's database has no folder of its own: the repository's data folder, as for the default file
  if (isPostgresUrl(dbFile)) return path.join(path.dirname(DEFAULT_DB_FILE), 'uploads');
  return path.join(path.dirname(dbFile), 'uploads');
}

/** A file part as the multipart reader hands it over: its bytes, and whether the size limit cut it. */
export type FileSource = AsyncIterable<Buffer> & { readonly truncated?: boolean };

export interface UploadStoreOptions {
  driverLimitBytes?: number;
  readers?: number;
}

export class UploadStore {
  private readonly temporary: boolean;
  readonly dir: string;
  private readonly driverLimitBytes: number;
  private readonly readers: number;
  private reading = 0;

  /** Without a folder, a temporary one, removed by `close`. */
  constructor(dir?: string, options: UploadStoreOptions = {}) {
    this.temporary = dir === undefined;
    this.dir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-uploads-'));
    this.driverLimitBytes = options.driverLimitBytes ?? DRIVER_FILES_LIMIT_BYTES;
    this.readers = options.readers ?? MAX_MULTIPART_READERS;
    fs.mkdirSync(this.dir, { recursive: true });
    // what a killed process was receiving is incomplete by definition
    for (const name of fs.readdirSync(this.dir)) {
      if (name.startsWith(TEMP_PREFIX)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }

  /** A slot for reading one multipart body, or undefined when all are taken; call the result when done. */
  admitReader(): (() => void) | undefined {
    if (this.reading >= this.readers) return undefined;
    this.reading += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.reading -= 1;
    };
  }

  /**
   * Streams a file part to a temporary file and flushes it to disk; null for an empty part. A part
   * cut by the size limit is refused (413); on any failure the temporary file is gone.
   */
  async receive(source: FileSource, filename: string, mimetype: string): Promise<Upload | null> {
    const tempPath = path.join(this.dir, `${TEMP_PREFIX}${randomUUID()}`);
    let size = 0;
    try {
      const handle = await fsp.open(tempPath, 'wx');
      try {
        for await (const chunk of source) {
          size += chunk.length;
          for (let written = 0; written < chunk.length;) {
            written += (await handle.write(chunk, written, chunk.length - written)).bytesWritten;
          }
        }
        if (source.truncated) throw new HttpError(413, FILE_TOO_LARGE_MESSAGE);
        if (size > 0) await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (err) {
      await fsp.rm(tempPath, { force: true });
      throw err;
    }
    if (size === 0) {
      await fsp.rm(tempPath, { force: true });
      return null;
    }
    return { filename, mimetype, size, tempPath };
  }

  /** Removes an upload's temporary file, if it is still there. */
  discard(upload: Upload): void {
    if (!upload.tempPath) return;
    fs.rmSync(upload.tempPath, { force: true });
    upload.tempPath = '';
  }

  /**
   * Stores the chosen files under new names and writes their record with `record` (given each
   * file's server-relative path, '' where none was chosen): the files land first; if `record`
   * throws, they are removed again; once it held, the files named in `replacing` for a chosen
   * file are deleted. `stored` lists what the driver's records hold now (the quota counts those,
   * less the replaced ones, plus the new files). Synchronous from check to record, so two
   * requests of one driver can't both pass the quota.
   */
  async storeWith<K extends string>(
    files: Readonly<Record<K, Upload | null>>,
    owner: { stored: readonly string[]; replacing?: Partial<Readonly<Record<K, string>>> },
    record: (paths: Record<K, string>) => Promise<unknown>,
  ): Promise<Record<K, string>> {
    const names = Object.keys(files) as K[];
    const chosen = names.filter((name) => files[name] !== null);
    const replaced = chosen.map((name) => owner.replacing?.[name] ?? '').filter((p) => p !== '');
    const kept = new Set(owner.stored);
    for (const p of replaced) kept.delete(p);
    const total =
      [...kept].reduce((sum, p) => sum + this.sizeOf(p), 0) + chosen.reduce((sum, name) => sum + files[name]!.size, 0);
    if (chosen.length > 0 && total > this.driverLimitBytes) throw new HttpError(413, QUOTA_MESSAGE);

    const paths = Object.fromEntries(names.map((name) => [name, ''])) as Record<K, string>;
    const placed: string[] = [];
    try {
      for (const name of chosen) {
        const upload = files[name]!;
        if (!upload.tempPath) throw new Error('an upload was stored or discarded already');
        const stored = `${randomUUID()}.${extensionOf(upload.filename)}`;
        fs.renameSync(upload.tempPath, path.join(this.dir, stored));
        upload.tempPath = '';
        placed.push(UPLOADS_URL_PREFIX + stored);
        paths[name] = UPLOADS_URL_PREFIX + stored;
      }
      if (placed.length > 0) this.syncFolder();
      await record(paths);
    } catch (err) {
      this.remove(placed);
      throw err;
    }
    this.remove(replaced.filter((p) => !placed.includes(p)));
    return paths;
  }

  /** Stores bytes in hand (the demo data) the way uploads are stored; '' for none. */
  storeBytes(filename: string, data: Buffer): string {
    if (data.length === 0) return '';
    const name = `${randomUUID()}.${extensionOf(filename)}`;
    const temp = path.join(this.dir, `${TEMP_PREFIX}${randomUUID()}`);
    try {
      const fd = fs.openSync(temp, 'wx');
      try {
        fs.writeFileSync(fd, data);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temp, path.join(this.dir, name));
    } catch (err) {
      fs.rmSync(temp, { force: true });
      throw err;
    }
    return UPLOADS_URL_PREFIX + name;
  }

  /** Deletes stored files by their served paths; paths the store never gave out are left alone. */
  remove(paths: readonly string[]): void {
    for (const p of paths) {
      const name = this.storedName(p);
      if (name) fs.rmSync(path.join(this.dir, name), { force: true });
    }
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

  private storedName(served: string): string | undefined {
    if (!served.startsWith(UPLOADS_URL_PREFIX)) return undefined;
    const name = served.slice(UPLOADS_URL_PREFIX.length);
    return STORED_NAME.test(name) ? name : undefined;
  }

  private sizeOf(served: string): number {
    const name = this.storedName(served);
    if (!name) return 0;
    try {
      return fs.statSync(path.join(this.dir, name)).size;
    } catch {
      return 0;
    }
  }

  /** The renames reach the disk with the folder's entry list. */
  private syncFolder(): void {
    const fd = fs.openSync(this.dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
}

/** Serves stored uploads back under the paths the store gave out. */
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
