/**
 * Registers the service's routes from the wire contract. `serve(app, [rows], handler)` answers
 * every method its rows declare on their one path: it reads each declared parameter from the
 * request body first, then the query string, coerces it to its kind and refuses the request with
 * 400 when a parameter is missing or can't be read; multipart rows read their parts, files kept
 * in memory within the upload limits. The answer is serialised through its declared schema, so
 * it carries exactly the declared fields. Paths match without regard to letter case (the
 * service's router is built case-insensitive).
 */
import { type TSchema, Type } from '@sinclair/typebox';
import type {} from '@fastify/multipart';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANSWERS } from '../../../wire/answers';
import { type Answer, type CallRow, fieldsOf, type Kind, type ParamsOf } from '../../../wire/contract';
import { checkPositions } from './coordinates';
import { HttpError } from './errors';

/** A received file part. */
export interface Upload {
  filename: string;
  mimetype: string;
  data: Buffer;
}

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

async function readMultipart(request: FastifyRequest, fields: Map<string, Kind>): Promise<Record<string, unknown>> {
  if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart body');
  const out: Record<string, unknown> = {};
  for await (const part of request.parts()) {
    // a file name keeps its file part (its text parts carry only the name), a text name its text
    const wanted = fields.has(part.fieldname) && (fields.get(part.fieldname) === 'file') === (part.type === 'file');
    if (!wanted || part.fieldname in out) {
      if (part.type === 'file') part.file.resume();
      continue;
    }
    if (part.type === 'file') {
      const data = await part.toBuffer();
      out[part.fieldname] = data.length > 0 ? { filename: part.filename, mimetype: part.mimetype, data } : null;
    } else {
      out[part.fieldname] = part.value;
    }
  }
  return out;
}

export function serve<R extends CallRow>(app: FastifyInstance, rows: R | readonly R[], handler: CallHandler<R>): void {
  const list = (Array.isArray(rows) ? rows : [rows]) as readonly R[];
  const { path, methods, fields, multipart, positions, answer } = describeRows(list);
  const plain = [...fields].filter(([, kind]) => kind !== 'file');
  const schema = Type.Object(Object.fromEntries(plain.map(([name, kind]) => [name, KIND_SCHEMA[kind as Exclude<Kind, 'file'>]()])));
  const check = TypeCompiler.Compile(schema);
  const files = [...fields].filter(([, kind]) => kind === 'file').map(([name]) => name);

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
    // a position off the Earth is as unreadable as a missing one (a fare of 1e308 degrees is NaN)
    checkPositions(positions, params);
    for (const name of files) params[name] = source?.[name] ?? null;
    return handler(params as ServedParams<R>, request, reply);
  };

  app.route({
    method: methods,
    url: path,
    schema: { response: { 200: answer } },
    // without parts to wait for, answer in the same turn: the polls come through here
    handler: multipart
      ? async (request, reply) => answerFor(request, reply, await readMultipart(request, fields))
      : (request, reply) => {
          const result = answerFor(request, reply, undefined);
          // nothing returned: let the framework answer as it does for an async handler
          return result === undefined ? Promise.resolve(result) : result;
        },
  });
}
