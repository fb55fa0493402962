/**
 * Request bodies read as JSON. The framework's own parser (with its guard against prototype
 * poisoning) reads the text; every string in the result, names included, is then made well formed:
 * a lone surrogate (`"\ud800"`, which only JSON's escapes can carry) becomes U+FFFD, as the form
 * and multipart bodies, decoded from UTF-8, already read it. Nothing downstream meets half a
 * character.
 */
import type { FastifyInstance } from 'fastify';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The value with every string (and object key) well formed; walked without recursion, as JSON may nest deep. */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (!value || typeof value !== 'object') return value;
  const pending: object[] = [value];
  for (let node = pending.pop(); node; node = pending.pop()) {
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      const fixed = typeof item === 'string' ? wellFormed(item) : item;
      const name = wellFormed(key);
      if (name !== key) {
        delete record[key];
        // a name that was lone surrogates may meet one already there: the first kept, as for repeats
        if (!Object.prototype.hasOwnProperty.call(record, name)) record[name] = fixed;
      } else if (fixed !== item) {
        record[key] = fixed;
      }
      if (fixed && typeof fixed === 'object') pending.push(fixed);
    }
  }
  return value;
}

export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    void parse(request, body as string, (err, value) =>
      err ? done(err, undefined) : done(null, wellFormedValue(value)),
    );
  });
}
