/**
 * The service's one error handler and its not-found answer: JSON `{success: false, message}`
 * with the fitting status, and never a stack trace or an internal message for a server fault.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const SERVER_FAULT_MESSAGE = 'Something went wrong on the server.';

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? SERVER_FAULT_MESSAGE : error.message;
    return reply.status(status).type('application/json; charset=utf-8').send({ success: false, message });
  });

  app.setNotFoundHandler((request, reply) => {
    return reply
      .status(404)
      .type('application/json; charset=utf-8')
      .send({ success: false, message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });
}
