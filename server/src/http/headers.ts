/**
 * Headers every answer carries: no content sniffing, a strict Content-Security-Policy, no framing
 * anywhere; and cross-origin reads (CORS) for the app's endpoints, the simulators and the pictures
 * only, never for the console or the settings.
 *
 * The header sets are worked out once at start and set by one hook: building them per request
 * (as the usual security-header and CORS plugins do) cost more than answering a poll.
 */
import securityHeaders from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Paths the app (or another origin's build of it, such as a dev server) may read across origins. */
const CROSS_ORIGIN_PATHS = /^\/(account|user|master|deliverydriver|maps|json|images)(\/|\?|$)/i;

export function allowsCrossOrigin(request: FastifyRequest): boolean {
  return CROSS_ORIGIN_PATHS.test(request.url);
}

export interface ContentSources {
  /** Other origins pictures come from (a configured tile server). */
  img: readonly string[];
  /** Other origins the app calls (configured map and IP-location services). */
  connect: readonly string[];
  /** Hashes ('sha256-…') of the built page's own inline scripts, the only inline code allowed. */
  scriptHashes?: readonly string[];
}

export function contentSecurityPolicy(sources: ContentSources) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // the built page's one inline script is allowed by its hash; the console has no script at all
      scriptSrc: ["'self'", ...(sources.scriptHashes ?? []).map((hash) => `'${hash}'`)],
      scriptSrcAttr: ["'none'"],
      // the map library positions its tiles and markers with inline styles
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...sources.img],
      connectSrc: ["'self'", ...sources.connect],
      fontSrc: ["'self'", 'data:'],
      // the app's service worker and its manifest, both from this service
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** The policy's header text, formatted (and its sources checked) by the policy library, once. */
function policyText(sources: ContentSources): string {
  let text: string | undefined;
  const recorder = { setHeader: (_name: string, value: string) => (text = value) } as unknown as ServerResponse;
  securityHeaders.contentSecurityPolicy(contentSecurityPolicy(sources))(
    {} as IncomingMessage,
    recorder,
    (err?: unknown) => {
      if (err) throw err;
    },
  );
  if (!text) throw new Error('no Content-Security-Policy was formed');
  return text;
}

/** Methods another origin's page may use on the app's endpoints. */
const CROSS_ORIGIN_METHODS = 'GET,HEAD,POST';

/** Every answer's headers; `crossOrigin` for the paths another origin may read. */
function headerSet(sources: ContentSources, crossOrigin: boolean): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': policyText(sources),
    'Cross-Origin-Opener-Policy': 'same-origin',
    // the tiles and pictures are the app's too: another origin's page may show them
    'Cross-Origin-Resource-Policy': crossOrigin ? 'cross-origin' : 'same-origin',
    'Origin-Agent-Cluster': '?1',
    // the console's forms are checked by their Origin, which "no-referrer" would blank
    'Referrer-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    // the browsers' old filter is itself a hole; "0" turns it off
    'X-XSS-Protection': '0',
    // a self-signed certificate for trying the app on a phone must not pin the name to HTTPS, so
    // no Strict-Transport-Security; no Cross-Origin-Embedder-Policy, which would block the tiles
    Vary: 'Origin',
    // any origin may read them, but without the session cookie; the guard refuses foreign pages'
    // driver calls and answers the --app-origin ones with credentialed CORS
    ...(crossOrigin ? { 'Access-Control-Allow-Origin': '*' } : {}),
  };
}

/** Another origin's page asks whether it may call: answered here, before any route or check. */
function answerPreflight(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.headers.origin || !request.headers['access-control-request-method']) {
    reply
      .status(400)
      .type('application/json; charset=utf-8')
      .send({ success: false, message: 'Invalid preflight request' });
    return;
  }
  reply
    .header('Access-Control-Allow-Methods', CROSS_ORIGIN_METHODS)
    .header('Vary', 'Origin, Access-Control-Request-Headers');
  const asked = request.headers['access-control-request-headers'];
  if (asked !== undefined) reply.header('Access-Control-Allow-Headers', asked);
  reply.code(204).header('Content-Length', '0').send();
}

export function installSecurityHeaders(app: FastifyInstance, sources: ContentSources): void {
  const own = headerSet(sources, false);
  const open = headerSet(sources, true);
  app.addHook('onRequest', (request, reply, done) => {
    const crossOrigin = allowsCrossOrigin(request);
    reply.headers(crossOrigin ? open : own);
    if (crossOrigin && request.method === 'OPTIONS') return answerPreflight(request, reply);
    done();
  });
  // lets a preflight reach the hook; any other OPTIONS request names nothing here
  app.options('*', (_request, reply) => reply.callNotFound());
}
