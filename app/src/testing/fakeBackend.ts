/**
 * A recording fake backend for unit tests: replaces `fetch`, records every request as it goes on
 * the wire (method, path, query, body) and answers from per-path handlers.
 */
import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  /** The raw query string without "?", as written. */
  rawQuery: string;
  query: URLSearchParams;
  /** The raw body text ('' for none; '[multipart]' for FormData). */
  rawBody: string;
  body: URLSearchParams;
  contentType: string | null;
  /**
   * A multipart body's parts in order: name, kind, and the text or the file's name (empty for
   * other bodies).
   */
  parts: [name: string, kind: 'file' | 'text', value: string][];
}

/** What a handler answers: a status and a body text, or 'hang' for an answer that never comes. */
export type FakeAnswer =
  { status?: number; body: string; contentType?: string; headers?: Record<string, string> } | 'hang' | 'network-error';

/** A promise lets a test decide when the answer arrives. */
export type Handler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function json(value: unknown, status = 200, headers?: Record<string, string>): FakeAnswer {
  return { status, body: JSON.stringify(value), contentType: 'application/json', headers };
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler>();

  /** Answers requests to `path` (without query) with `handler`. */
  on(path: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Answers one declared call (any call to its path, whatever its method). */
  onCall(row: { path: string }, handler: Handler | FakeAnswer): this {
    return this.on(row.path, handler);
  }

  /** Installs the fake as the global fetch; restored by vi.unstubAllGlobals(). */
  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => this.fetch(String(input), init));
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  private fetch(url: string, init: RequestInit): Promise<Response> {
    const parsed = new URL(url);
    const rawQuery = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    const rawBody =
      init.body === undefined || init.body === null
        ? ''
        : init.body instanceof FormData
          ? '[multipart]'
          : String(init.body);
    const headers = new Headers(init.headers);
    const req: RecordedRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      rawBody,
      body: new URLSearchParams(rawBody === '[multipart]' ? '' : rawBody),
      contentType: headers.get('Content-Type'),
      parts:
        init.body instanceof FormData
          ? [...init.body.entries()].map(([name, value]) =>
              typeof value === 'string' ? [name, 'text', value] : [name, 'file', (value as File).name],
            )
          : [],
    };
    this.requests.push(req);
    const handler = this.handlers.get(req.path);
    const produced = handler ? handler(req) : { status: 404, body: '' };
    return produced instanceof Promise
      ? produced.then((answer) => this.respond(answer, init))
      : this.respond(produced, init);
  }

  private respond(answer: FakeAnswer, init: RequestInit): Promise<Response> {
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(
      new Response(answer.body, {
        status: answer.status ?? 200,
        headers: { ...(answer.contentType ? { 'Content-Type': answer.contentType } : {}), ...answer.headers },
      }),
    );
  }
}
