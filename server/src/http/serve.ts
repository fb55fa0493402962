/**
 * Registers the service's routes from the wire contract. `serve(app, [rows], handler)` answers
 * every method its rows declare on their one path: it reads each declared parameter from the
 * request body first, then the query string, coerces it to its kind and refuses the request with
 * 400 when a parameter is missing or can't be read; multipart rows read their parts, each file
 * streamed to a temporary file of the upload store (uploads.ts), at most a few bodies at once
 * (503 with Retry-After beyond that), and a body that is not readable multipart answers 400.
 * Temporary files a handler did not store are removed when it is done, however it ended. The
 * answer is serialised through its declared schema, so it carries exactly the declared fields.
 * Paths match without regard to letter case (the service's router is built case-insensitive).
 * Who may call is checked first, as the rows declare it (`guard.ts`): the page's origin and the
 * session before the body is read, the owned ids once the parameters are.
 */
import { type TSchema, Type } from '@sinclair/typebox';
import type {} from '@fastify/multipart';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANSWERS } from '../../../wire/answers';
import { type Answer, type CallRow, fieldsOf, type Kind, type ParamsOf } from '../../../wire/contract';
import type {} from '../context';
import type { Upload, UploadStore } from '../uploads';
import { checkPositions } from './coordinates';
import { busyError, HttpError } from './errors';
import { makeGuard } from './guard';

export type { Upload } from '../uploads';

export const UPLOADS_BUSY_MESSAGE = 'Too many uploads at once. Try again in a moment.';
export const UNREADABLE_MULTIPART_MESSAGE = 'The multipart body could not be read.';
/** A multipart body that sends nothing for this long is dropped, so a stalled sender frees its slot. */
export const UPLOAD_IDLE_MS = 30_000;
/** What is read and dropped of a refused body before its connection is closed instead: one upload's worth. */
const MAX_DISCARDED_BYTES = 64 * 1024 * 1024;

export type ServedParams<R extends CallRow> = ParamsOf<R, Upload | null>;

export type CallHandler<R extends CallRow> = (
  params: ServedParams<R>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Answer<R['answer']> | FastifyReply | Promise<Answer<R['answer']> | FastifyReply>;

const KIND_SCHEMA: Record<Exclude<Kind, 'file'>, () => TSchema> = {
  text: () => Type.String(),
  int: () => Type.Integer(),
  number: () => Type.Number(),
  bool: () => Type.Boolean(),
  flag: () => Type.Boolean(),
};

function firstValue(value: unknown): unknown {
  if (Array.isArray(value)) return firstValue(value[0]);
  if (value && typeof value === 'object' && 'value' in value) return (value as { value: unknown }).value;
  return value;
}

function own(source: unknown, name: string): unknown {
  if (!source || typeof source !== 'object' || !Object.prototype.hasOwnProperty.call(source, name)) return undefined;
  return firstValue((source as Record<string, unknown>)[name]);
}

/** The 400 for a parameter that is missing or can't be read as its kind. */
export function unreadableParameter(name: string): HttpError {
  return new HttpError(400, `Missing or unreadable parameter: ${name}`);
}

/** The rows' one path, methods, fields and answer; throws when rows of one path disagree. */
function describeRows(rows: readonly CallRow[]) {
  const [first] = rows;
  if (!first) throw new Error('serve needs at least one call');
  const fields = new Map<string, Kind>();
  for (const row of rows) {
    if (row.path.toLowerCase() !== first.path.toLowerCase()) throw new Error(`one path per route: ${row.path}`);
    if (row.answer !== first.answer) throw new Error(`one answer per route: ${row.path}`);
    for (const [name, kind] of fieldsOf(row)) {
      const known = fields.get(name);
      if (known && known !== kind) throw new Error(`${row.path}: ${name} declared as ${known} and ${kind}`);
      fields.set(name, kind);
    }
  }
  return {
    path: first.path,
    methods: [...new Set(rows.map((r) => r.method))],
    fields,
    multipart: rows.some((r) => r.multipart),
    positions: rows.flatMap((r) => r.positions ?? []),
    answer: ANSWERS[first.answer] as TSchema,
  };
}

/**
 * A fault met while reading parts: the parser's refusals of a body that is not multipart as
 * declared (no boundary, cut short, bad part headers) are the sender's (400); limits, the
 * sender gone and the disk keep their own answers.
 */
function multipartFault(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const { statusCode, syscall } = error as { statusCode?: unknown; syscall?: unknown };
  if (typeof statusCode === 'number' || syscall !== undefined) return error;
  return new HttpError(400, UNREADABLE_MULTIPART_MESSAGE);
}

/** Drops the request when its body stalls; returns the guard's stop. */
function dropWhenIdle(request: FastifyRequest): () => void {
  const raw = request.raw;
  const timer = setTimeout(() => raw.destroy(), UPLOAD_IDLE_MS);
  const onData = () => timer.refresh();
  raw.on('data', onData);
  return () => {
    clearTimeout(timer);
    raw.off('data', onData);
  };
}

/**
 * Reads and drops what is left of a body the route stopped reading (refused before or while it
 * was read), so the answer reaches a sender still sending and the connection serves again. More
 * than a whole upload's worth, or a stall, closes the connection instead.
 */
function discardRest(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  let left = MAX_DISCARDED_BYTES;
  const timer = setTimeout(() => raw.destroy(), UPLOAD_IDLE_MS);
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.destroy();
    else timer.refresh();
  });
  raw.once('close', () => clearTimeout(timer));
  // the parser may still be attached and hold the body back once nobody reads its parts
  raw.unpipe();
  raw.resume();
}

/** The parts by name; every file received goes into `received`, stored or not. */
async function readMultipart(
  request: FastifyRequest,
  fields: Map<string, Kind>,
  store: UploadStore,
  received: Upload[],
): Promise<Record<string, unknown>> {
  if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart body');
  const out: Record<string, unknown> = {};
  let stop = () => {};
  try {
    // the parser starts reading here (a missing boundary throws at once), so the guard follows it
    const parts = request.parts();
    stop = dropWhenIdle(request);
    for await (const part of parts) {
      // a file name keeps its file part (its text parts carry only the name), a text name its text
      const wanted = fields.has(part.fieldname) && (fields.get(part.fieldname) === 'file') === (part.type === 'file');
      if (!wanted || part.fieldname in out) {
        if (part.type === 'file') part.file.resume();
        continue;
      }
      if (part.type === 'file') {
        const upload = await store.receive(part.file, part.filename, part.mimetype);
        if (upload) received.push(upload);
        out[part.fieldname] = upload;
      } else {
        out[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    throw multipartFault(err);
  } finally {
    stop();
  }
  return out;
}

/** A multipart route's answer: one reading slot while it lasts, and no temporary file left after. */
async function answerWithParts(
  request: FastifyRequest,
  fields: Map<string, Kind>,
  answer: (source: Record<string, unknown>) => unknown,
): Promise<unknown> {
  const store = request.server.tavoro.uploads;
  const release = store.admitReader();
  if (!release) {
    discardRest(request);
    throw busyError(UPLOADS_BUSY_MESSAGE);
  }
  const received: Upload[] = [];
  try {
    return await answer(await readMultipart(request, fields, store, received));
  } finally {
    release();
    for (const upload of received) store.discard(upload);
    discardRest(request);
  }
}

export function serve<R extends CallRow>(app: FastifyInstance, rows: R | readonly R[], handler: CallHandler<R>): void {
  const list = (Array.isArray(rows) ? rows : [rows]) as readonly R[];
  const { path, methods, fields, multipart, positions, answer } = describeRows(list);
  const plain = [...fields].filter(([, kind]) => kind !== 'file');
  const schema = Type.Object(
    Object.fromEntries(plain.map(([name, kind]) => [name, KIND_SCHEMA[kind as Exclude<Kind, 'file'>]()])),
  );
  const check = TypeCompiler.Compile(schema);
  const files = [...fields].filter(([, kind]) => kind === 'file').map(([name]) => name);
  const guard = makeGuard(list, () => app.tavoro.guard);

  /** The handler's answer for a request whose parameters arrived in `source` (multipart) or body and query. */
  const answerFor = (request: FastifyRequest, reply: FastifyReply, source: Record<string, unknown> | undefined) => {
    const raw: Record<string, unknown> = {};
    for (const [name, kind] of plain) {
      const value = source ? own(source, name) : (own(request.body, name) ?? own(request.query, name));
      // a check box is ticked when its name arrives at all
      if (kind === 'flag') raw[name] = value !== undefined;
      else if (value !== undefined) raw[name] = value;
    }
    const params = Value.Convert(schema, raw) as Record<string, unknown>;
    if (!check.Check(params)) {
      const error = check.Errors(params).First();
      const name = error?.path.replace(/^\//, '') || 'parameters';
      throw unreadableParameter(name);
    }
    const answer = () => {
      // a position off the Earth is as unreadable as a missing one (a fare of 1e308 degrees is NaN)
      checkPositions(positions, params);
      for (const name of files) params[name] = source?.[name] ?? null;
      return handler(params as ServedParams<R>, request, reply);
    };
    const owned = guard.checkOwned(request, params);
    return owned ? owned.then(answer) : answer();
  };

  app.route({
    method: methods,
    url: path,
    schema: { response: { 200: answer } },
    onRequest: (request, reply, done) => {
      let admitted: void | Promise<void>;
      try {
        admitted = guard.admit(request, reply);
      } catch (err) {
        return done(err as Error);
      }
      if (admitted) admitted.then(() => done(), done);
      else done();
    },
    // without parts to wait for, answer in the same turn: the polls come through here
    handler: multipart
      ? (request, reply) => answerWithParts(request, fields, (source) => answerFor(request, reply, source))
      : (request, reply) => {
          const result = answerFor(request, reply, undefined);
          // nothing returned: let the framework answer as it does for an async handler
          return result === undefined ? Promise.resolve(result) : result;
        },
  });
}
