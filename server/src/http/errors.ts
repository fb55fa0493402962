/**
 * The service's one error shape, `{success: false, message}` with the fitting status, for every
 * refusal: the routes' own, Fastify's (bad URL, body length or type, too large, not found) and the
 * HTTP parser's (header too large, bad length), which never reach a route. Messages are the
 * service's own texts: never a stack, an internal message or the request's text echoed back.
 * Storage faults answer as such: a database locked by another process 503 with `Retry-After`, a
 * full disk 507.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { storageFault } from '../db/open';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers, such as `Retry-After` or `WWW-Authenticate`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const SERVER_FAULT_MESSAGE = 'Something went wrong on the server.';

/** Fastify's and the parser's refusals, by code, in the service's words. */
const FRAMEWORK_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: 'The address is not validly encoded.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'The address is too long.' },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, message: 'The request could not be routed.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: 'The request body does not match its stated length.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'This type of request body is not accepted.' },
  FST_ERR_CTP_INVALID_TYPE: { status: 400, message: 'The request body type is not readable.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'The request body is empty.' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request headers are too large.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
};

const CLIENT_ERROR_MESSAGE = 'The request could not be read.';
export const BUSY_MESSAGE = 'The service is busy. Try again in a moment.';
export const STORAGE_FULL_MESSAGE = 'The service has no room left to store this.';
/** Seconds a caller is asked to wait after a busy answer: the database lock is usually a short write. */
export const BUSY_RETRY_AFTER_SECONDS = 1;

/** The 503 for a resource held by someone else (the database file, the upload slots). */
export function busyError(message = BUSY_MESSAGE): HttpError {
  return new HttpError(503, message, { 'Retry-After': String(BUSY_RETRY_AFTER_SECONDS) });
}
const NOT_FOUND_PATH_SHOWN = 200;

export interface ErrorAnswer {
  status: number;
  message: string;
  headers: Readonly<Record<string, string>>;
}

/** What to answer for an error thrown anywhere in handling a request. */
export function errorAnswer(error: FastifyError | Error): ErrorAnswer {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message, headers: error.headers };
  const fault = storageFault(error);
  if (fault === 'busy') return errorAnswer(busyError());
  if (fault === 'full') return { status: 507, message: STORAGE_FULL_MESSAGE, headers: {} };
  const code = (error as FastifyError).code;
  const known = code ? FRAMEWORK_REFUSALS[code] : undefined;
  if (known) return { ...known, headers: {} };
  const given = (error as FastifyError).statusCode;
  const status = given && given >= 400 && given < 600 ? given : 500;
  if (status >= 500) return { status, message: SERVER_FAULT_MESSAGE, headers: {} };
  // schema validation explains which parameter is wrong in its own words; that is for the caller
  if ((error as FastifyError).validation) return { status, message: error.message, headers: {} };
  // JSON.parse and other parsers say where the text broke: keep that to ourselves
  return {
    status,
    message: status === 400 ? CLIENT_ERROR_MESSAGE : (STATUS_CODES[status] ?? CLIENT_ERROR_MESSAGE),
    headers: {},
  };
}

function send(reply: FastifyReply, answer: ErrorAnswer) {
  return reply
    .status(answer.status)
    .headers(answer.headers)
    .type('application/json; charset=utf-8')
    .send({ success: false, message: answer.message });
}

/** Fastify's `frameworkErrors` option: refusals raised before a route is found (bad URL encoding). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // raised before any hook runs, so the headers every answer carries are set here
  reply.header('X-Content-Type-Options', 'nosniff').header('X-Frame-Options', 'DENY');
  void send(reply, errorAnswer(error));
}

/**
 * Fastify's `clientErrorHandler` option: the HTTP parser refused the request (headers too large,
 * an unreadable Content-Length), so there is no request to answer through; write to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = error.code ? FRAMEWORK_REFUSALS[error.code] : undefined;
  const status = known?.status ?? 400;
  const body = JSON.stringify({ success: false, message: known?.message ?? CLIENT_ERROR_MESSAGE });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export interface ErrorHandlingOptions {
  /** Told of every request that failed on a locked database (to stop further writes waiting). */
  onBusy?: () => void;
}

export function installErrorHandling(app: FastifyInstance, options: ErrorHandlingOptions = {}): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const busy = storageFault(error) === 'busy';
    if (busy) options.onBusy?.();
    const answer = errorAnswer(error);
    // a lock held elsewhere is expected and passes: no stack per refused request
    if (busy) request.log.warn('database busy: answered 503');
    else if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    return send(reply, answer);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const shown = path.length > NOT_FOUND_PATH_SHOWN ? `${path.slice(0, NOT_FOUND_PATH_SHOWN)}…` : path;
    return send(reply, { status: 404, message: `No such endpoint: ${request.method} ${shown}`, headers: {} });
  });
}
