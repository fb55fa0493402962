/*
 * Posts JSON to the reset mail endpoint of a running test app and compares the address it stored,
 * so the body parser is tested together with the route behind it. All cases share one app, started
 * before them and closed after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { testApp } from '../testing/harness';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/** Sends a reset request for an address and returns the address as the service recorded it. */
async function recorded(contentType: string, payload: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: WIRE.sendResetMail.path,
    headers: { 'content-type': contentType },
    payload,
  });
  expect(res.json()).toEqual({ success: true });
  // Requests from earlier cases may still be listed, so the last one is taken as this call's;
  // cases must therefore run one after another.
  return (await app.tavoro.repos.registration.resetRequests()).at(-1)!.email;
}

describe('JSON text with half a character', () => {
  // The doubled backslash leaves the escape in the payload for the JSON parser to decode; a raw
  // lone surrogate would already be replaced when encoded as UTF-8. The 100,000 nested arrays
  // would overflow the stack of a recursive walk.
  it.each([
    ['a JSON body, a lone high surrogate', 'application/json', '{"EmailId":"a\\ud800b@x.test"}', 'a\uFFFDb@x.test'],
    [
      'a JSON body, a lone low surrogate at the end',
      'application/json; charset=utf-8',
      '{"EmailId":"ab@x.test\\udfff"}',
      'ab@x.test\uFFFD',
    ],
    ['a JSON body, a whole pair kept', 'application/json', '{"EmailId":"\\ud83d\\ude95@x.test"}', '\u{1F695}@x.test'],
    [
      'a JSON body, nested deep beside it',
      'application/json',
      `{"deep":${'['.repeat(100_000)}"\\ud800"${']'.repeat(100_000)},"EmailId":"c\\udc00@x.test"}`,
      'c\uFFFD@x.test',
    ],
  ])('is read as U+FFFD from %s', async (_case, type, payload, expected) => {
    expect(await recorded(type, payload)).toBe(expected);
  });

  it('keeps refusing JSON that poisons prototypes or does not parse', async () => {
    // The first text is valid JSON refused for its key, the second is cut off before its value.
    for (const payload of ['{"__proto__":{"x":1},"EmailId":"p@x.test"}', '{"EmailId":']) {
      const res = await app.inject({
        method: 'POST',
        url: WIRE.sendResetMail.path,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect([res.statusCode, res.json().success]).toEqual([400, false]);
    }
  });
});
