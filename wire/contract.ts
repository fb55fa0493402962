/**
 * The shape of an endpoint declaration, shared by the app and the service. A declaration reads
 * like a row of an endpoint table: method, path, the parameters in the query string, in request
 * data or in multipart parts (each in sending order, with the kind of value it holds), how long
 * the call may wait, and the name of the answer record it returns.
 *
 * This module is plain data and types: it imports neither DOM nor Node, nor the schema library,
 * so the app bundles only the rows and the answers' static types.
 */
import type { ANSWERS } from './answers';
import type { Static } from '@sinclair/typebox';

/**
 * What a parameter holds. Ids are text from the wire on. 'flag' is a check box as a form sends
 * it: the text "on" when ticked, the name absent otherwise.
 */
export type Kind = 'text' | 'int' | 'number' | 'bool' | 'file' | 'flag';

/** Parameter names with their kinds, in sending order. */
export type Fields = Readonly<Record<string, Kind>>;

/**
 * What one multipart part carries. 'fileName' is a text part holding the name of the file chosen
 * for the same name (empty text when none was chosen), as a file picker's value is sent.
 */
export type PartKind = Kind | 'fileName';

/**
 * Multipart parts as a list, for bodies that repeat a name: `['Photo', 'file'], ['Photo',
 * 'fileName']` sends the chosen file, then its name as text. One parameter per name: a Blob (or
 * null) for a name with file or fileName parts.
 */
export type Parts = readonly (readonly [name: string, kind: PartKind])[];

export type AnswerName = keyof typeof ANSWERS;

/**
 * What an id parameter names, for the check that the calling driver's session owns it: his
 * driver record, his account (user id), one of his vehicles, a ride offered to or driven by him,
 * or his account's sign-in name.
 */
export type Owned = 'driver' | 'account' | 'vehicle' | 'ride' | 'signInName';

/** Parameters naming things the session's driver must own, with what each names. */
export type Owns = Readonly<Record<string, Owned>>;

/** Waits without limit. */
export const NO_LIMIT = 'none';
/** The usual limit of a call (and of a request to the map and IP location services). */
export const DEFAULT_LIMIT_MS = 5000;
/** How long a call may wait: milliseconds, or NO_LIMIT. */
export type Timeout = number | typeof NO_LIMIT;

export interface CallRow {
  method: 'GET' | 'POST';
  /** The path exactly as the app writes it (the service matches it without regard to case). */
  path: string;
  /** Written into the query string, each value percent-encoded, in this order. */
  query?: Fields;
  /** Request data, form-encoded in this order: appended to the query string for GET, the body for POST. */
  data?: Fields;
  /** Multipart parts in this order; a file part goes only where a file was chosen. */
  multipart?: Fields | Parts;
  /**
   * The parameters that hold a position, as [latitude, longitude] pairs: one off the Earth is
   * refused (400). A text pair may be empty where the app knows no position.
   */
  positions?: readonly (readonly [lat: string, lng: string])[];
  /** Milliseconds, or NO_LIMIT to wait without limit. A limit belongs to the call, not the path. */
  timeout: Timeout;
  /** The path is written with a trailing "?", so request data follows it after an "&". */
  openQuery?: boolean;
  /** 'content-type': the answer is taken as its content type says instead of always as JSON. */
  answerForm?: 'json' | 'content-type';
  answer: AnswerName;
  /**
   * 'none': open to anyone (signing in, the first step of signing up, password recovery, lists
   * of fixed values). 'optional': a session is checked as for a driver's call when one comes, and
   * the call is answered without one too (signing out, which must work after a session ran out).
   * Without it the call is a driver's: it needs his session.
   */
  session?: 'none' | 'optional';
  /** A driver's call: the parameters that name his own things (any other driver's answer 403). */
  owns?: Owns;
}

/** Declares one call; `const` keeps the literal names and kinds for the typed calls. */
export function call<const R extends CallRow>(row: R): R {
  return row;
}

type KindValue<K extends PartKind, F> = K extends 'text'
  ? string
  : K extends 'int' | 'number'
    ? number
    : K extends 'bool' | 'flag'
      ? boolean
      : F;

type FieldValues<T, F> = T extends Parts
  ? { [P in T[number] as P[0]]: KindValue<P[1], F> }
  : T extends Fields
    ? { [N in keyof T]: KindValue<T[N], F> }
    : unknown;

/**
 * The parameters of a call, one value per name (a name in both the query and the data is one
 * value sent both ways). `F` is what a file part holds on each side: a Blob (or null when none
 * was chosen) in the app, the received upload in the service. Several rows (one path served by
 * GET and POST, say) give the union of their parameter records.
 */
export type ParamsOf<R extends CallRow, F = Blob | null> = R extends CallRow
  ? FieldValues<R['query'], F> & FieldValues<R['data'], F> & FieldValues<R['multipart'], F>
  : never;

/** The answer record the service sends, every declared field present. */
export type Answer<N extends AnswerName> = Static<(typeof ANSWERS)[N]>;

/** Any field of an answer may be missing when it reaches the app (another backend, an old one). */
export type Loose<T> = T extends readonly (infer E)[]
  ? Loose<E>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T;

/** What the app's success handler receives. */
export type AnswerOf<R extends CallRow> = Loose<Answer<R['answer']>> | null;

/** A row's multipart parts in sending order, whichever form declares them. */
export function partsOf(row: CallRow): [string, PartKind][] {
  const parts = row.multipart;
  if (!parts) return [];
  return Array.isArray(parts) ? (parts as Parts).map(([name, kind]) => [name, kind]) : Object.entries(parts as Fields);
}

/**
 * Every parameter of a row with its kind, in sending order (query, then data, then multipart);
 * a multipart name with a file part is one 'file' parameter, its fileName parts travel with it.
 */
export function fieldsOf(row: CallRow): [string, Kind][] {
  const out = new Map<string, Kind>();
  for (const group of [row.query, row.data]) {
    for (const [name, kind] of Object.entries(group ?? {})) out.set(name, kind);
  }
  for (const [name, kind] of partsOf(row)) {
    if (kind === 'file' || kind === 'fileName') out.set(name, 'file');
    else if (out.get(name) !== 'file') out.set(name, kind);
  }
  return [...out];
}

/** Joins the groups of declarations of all concerns; a name declared twice is a mistake. */
export function combine<T extends Record<string, unknown>[]>(...groups: T): UnionToIntersection<T[number]> {
  const all: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [name, row] of Object.entries(group)) {
      if (name in all) throw new Error(`declared twice: ${name}`);
      all[name] = row;
    }
  }
  return all as UnionToIntersection<T[number]>;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
