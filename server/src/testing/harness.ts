/** Shared by the service's tests: an app over an in-memory database and form-encoded requests. */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';

export async function testApp(opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  return buildApp({ db: ':memory:', seed: true, ...opts });
}

type Fields = Readonly<Record<string, string | undefined>>;

/** Form-encodes the fields that have a value. */
export function form(fields: Fields): string {
  const defined = Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return new URLSearchParams(defined).toString();
}

/** A form post, as the app and the console's pages send them. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Fields,
  extra: Partial<InjectOptions> = {},
) {
  return app.inject({
    ...extra,
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(extra.headers ?? {}) },
    payload: form(fields),
  });
}
