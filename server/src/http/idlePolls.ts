/**
 * The waiting-ride poll answered in front of the framework: every online driver asks it every few
 * seconds, and the framework's routing, hooks and body parsing cost more than the answer itself.
 * A request is answered here only where the route would answer exactly the same; anything else,
 * and anything in doubt, goes to the framework untouched.
 *
 * Answered here, all of it checked as the route's guard checks it:
 * - the route's method and path (letter case aside), a query string of at most the one parameter;
 * - a small form body that has arrived whole with the request, naming the parameter once in plain
 *   letters; the body is looked at and put back, so a request handed over is read whole;
 * - no Origin, or the service's own (not one of the app origins, whose answers carry CORS headers),
 *   and `Sec-Fetch-Site` as the guard takes it;
 * - a session at hand in the cache whose use writes nothing (no renewal due), owning the id.
 * The answer is then the route's own (`waitingRide`): "nothing" at once where nothing can wait for
 * the account, else the database's reading, written with the route's serializer, unless it is
 * large enough to travel compressed or the reading fails, when the request goes to the framework
 * after all.
 *
 * The answer's bytes are the route's own: requests of each kind (scheme, Origin or none,
 * Accept-Encoding) are handed over until the framework has answered one of them "nothing"; what it
 * wrote for that one (status, headers, body) is kept and written again for the next ones, a ride's
 * text in place of the body (with its length). The route hands over its serializer when it
 * answers a poll itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { CallRow } from '../../../wire/contract';
import { fieldsOf } from '../../../wire/contract';
import type { DriverSession } from '../auth/sessions';
import { fromAppPage, guardOf, type GuardContext } from './guard';

export type Listener = (request: IncomingMessage, response: ServerResponse) => void;

export interface IdlePollContext {
  /** The poll route's rows: one path, one parameter, owned. */
  rows: readonly CallRow[];
  guard: GuardContext;
  sessions: { cachedWithoutWrite(cookie: string | undefined): DriverSession | undefined };
  /** The route's answer: null at once when nothing can wait, else the database's reading (the ride or null). */
  waitingRide(accountId: string): Promise<Record<string, unknown> | null> | null;
  /** Answers this long or longer are compressed by the framework: those go to it. */
  compressFromBytes: number;
}

/** Bodies read here at most: the poll's is one id. */
const LONGEST_BODY = 256;
/** Kinds of answer kept at most; Accept-Encoding is the sender's text, so its kinds are bounded. */
const KINDS_KEPT = 16;
/** The route's answer when nothing waits. */
const NOTHING = JSON.stringify(null);
/** The form type the form body parser takes, as the app's web view and the benchmarks send it. */
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;\s*charset="?utf-8"?\s*)?$/i;
/** A value every form and query parser reads the same: no escapes, no `+`, no separators. */
const PLAIN = '[A-Za-z0-9._~-]';
/** Waits for the end of this turn; cheaper per request than `queueMicrotask`. */
const SETTLED = Promise.resolve();

interface Answer {
  status: number;
  headers: Readonly<Record<string, string | string[]>>;
  /** The name the Content-Length header has in `headers`. */
  lengthHeader: string;
  body: string;
}

type Serializer = (answer: Record<string, unknown>) => string;

export class IdlePolls {
  /** Polls answered here. */
  answered = 0;
  /** Off: every request goes to the framework (the tests compare the two answers). */
  enabled = true;
  private readonly method: string;
  private readonly path: string;
  private readonly query: RegExp;
  private readonly body: RegExp;
  private readonly answers = new Map<string, Answer>();
  private serializer: Serializer | undefined;

  constructor(
    private readonly ctx: IdlePollContext,
    private readonly handOver: Listener,
  ) {
    const { rows } = ctx;
    const methods = new Set(rows.map((row) => row.method));
    const names = new Set(rows.flatMap((row) => fieldsOf(row).map(([name]) => name)));
    const { session, owns } = guardOf(rows);
    const [name, ...more] = [...names];
    if (methods.size !== 1 || more.length || !name || session !== 'required' || owns[name] !== 'account') {
      throw new Error('the idle poll answers one method and one owned account id only');
    }
    if (rows.some((row) => row.multipart || row.path.toLowerCase() !== rows[0]!.path.toLowerCase())) {
      throw new Error('the idle poll answers one form route only');
    }
    this.method = [...methods][0]!;
    this.path = rows[0]!.path.toLowerCase();
    this.query = new RegExp(`^(${name}=${PLAIN}*)?$`);
    this.body = new RegExp(`^${name}=(${PLAIN}+)$`);
  }

  /** The server's request listener. */
  readonly listener: Listener = (request, response) => {
    const url = request.url ?? '';
    const at = url.indexOf('?');
    const path = at < 0 ? url : url.slice(0, at);
    if (
      !this.enabled ||
      request.method !== this.method ||
      path.length !== this.path.length ||
      path.toLowerCase() !== this.path
    ) {
      return this.handOver(request, response);
    }
    // the HTTP parser delivers the body that came with the headers once this turn is over
    // a fault here must not end the service: the request is dropped instead
    SETTLED.then(() => this.answer(request, response, at < 0 ? '' : url.slice(at + 1))).catch(() => request.destroy());
  };

  /** The route's serializer of its answer, given when the route answers a poll itself. */
  learnSerializer(serialize: Serializer | undefined): void {
    this.serializer ??= serialize;
  }

  private answer(request: IncomingMessage, response: ServerResponse, query: string): void {
    const kind = this.kindOf(request, query);
    if (kind === undefined) return this.handOver(request, response);
    const known = this.answers.get(kind);
    const session = known && this.ctx.sessions.cachedWithoutWrite(request.headers.cookie);
    const body = session ? (request.read() as Buffer | null) : null;
    // put back at once: the framework reads it whole if the request goes there, now or later
    if (body !== null) request.unshift(body);
    const id = body === null ? undefined : this.body.exec(body.toString('latin1'))?.[1];
    if (!known || id === undefined || this.ctx.guard.owns(session!, 'account', id) !== true) {
      if (!known) this.learn(kind, response);
      return this.handOver(request, response);
    }
    // taught by the same route answer the headers were learned from: at hand once they are
    const serialize = this.serializer;
    if (!serialize) return this.handOver(request, response);
    const reading = this.ctx.waitingRide(id);
    if (reading === null) return this.write(request, response, known, known.headers, known.body);
    reading
      .then(
        (ride) => {
          if (ride === null) return this.write(request, response, known, known.headers, known.body);
          const text = serialize(ride);
          const length = Buffer.byteLength(text);
          if (length >= this.ctx.compressFromBytes) return this.handOver(request, response);
          this.write(request, response, known, { ...known.headers, [known.lengthHeader]: String(length) }, text);
        },
        // the framework reads it again and answers the fault as it answers faults
        () => this.handOver(request, response),
      )
      .catch(() => request.destroy());
  }

  private write(
    request: IncomingMessage,
    response: ServerResponse,
    known: Answer,
    headers: Answer['headers'],
    text: string,
  ): void {
    this.answered++;
    // the framework would have read the body to its end
    request.resume();
    response.writeHead(known.status, headers);
    response.end(text);
  }

  /** The kind of answer the request gets, or undefined when it is not one to answer here. */
  private kindOf(request: IncomingMessage, query: string): string | undefined {
    const { headers } = request;
    const length = headers['content-length'];
    if (
      length === undefined ||
      !/^\d{1,3}$/.test(length) ||
      Number(length) > LONGEST_BODY ||
      request.readableLength !== Number(length) ||
      request.destroyed ||
      headers['transfer-encoding'] !== undefined ||
      headers['content-encoding'] !== undefined ||
      headers['x-no-compression'] !== undefined ||
      headers.expect !== undefined ||
      headers.host === undefined ||
      !FORM_TYPE.test(headers['content-type'] ?? '') ||
      !this.query.test(query)
    ) {
      return undefined;
    }
    const encrypted = (request.socket as TLSSocket).encrypted === true;
    const page = { headers, protocol: encrypted ? ('https' as const) : ('http' as const), host: headers.host };
    const { appOrigins } = this.ctx.guard;
    const origin = headers.origin;
    // an app origin's answer carries its CORS headers: the framework writes those
    if ((origin !== undefined && appOrigins.has(origin)) || !fromAppPage(page, appOrigins)) return undefined;
    return `${page.protocol} ${origin === undefined ? '' : 'origin'} ${headers['accept-encoding'] ?? ''}`;
  }

  /** Keeps what the framework writes for this request when it is the "nothing" answer. */
  private learn(kind: string, response: ServerResponse): void {
    if (this.answers.size >= KINDS_KEPT) return;
    let head: Omit<Answer, 'body' | 'lengthHeader'> | undefined;
    const writeHead = response.writeHead;
    const end = response.end;
    response.writeHead = function (this: ServerResponse, ...args: Parameters<ServerResponse['writeHead']>) {
      const [status, headers, more] = args as unknown[];
      // only a head given whole, with nothing set on the response before
      if (typeof status === 'number' && headers && typeof headers === 'object' && more === undefined) {
        if (this.getHeaderNames().length === 0) head = { status, headers: { ...(headers as Answer['headers']) } };
      }
      response.writeHead = writeHead;
      return writeHead.apply(this, args);
    } as ServerResponse['writeHead'];
    response.end = ((...args: unknown[]) => {
      response.writeHead = writeHead;
      response.end = end;
      const [body] = args;
      const names = head ? Object.keys(head.headers) : [];
      const cookie = names.some((name) => name.toLowerCase() === 'set-cookie');
      const lengthHeader = names.find((name) => name.toLowerCase() === 'content-length');
      if (head?.status === 200 && !cookie && lengthHeader && body === NOTHING) {
        this.answers.set(kind, { ...head, lengthHeader, body });
      }
      return (end as (...a: unknown[]) => ServerResponse).apply(response, args);
    }) as ServerResponse['end'];
  }
}
