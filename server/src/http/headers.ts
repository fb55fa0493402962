/**
 * Headers every answer carries: no content sniffing, a strict Content-Security-Policy, no framing
 * anywhere; and cross-origin reads (CORS) for the app's endpoints, the simulators and the pictures
 * only, never for the console or the settings.
 */
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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
}

export function contentSecurityPolicy(sources: ContentSources) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // the built page has no inline script; the console has no script at all
      scriptSrc: ["'self'"],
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

export async function installSecurityHeaders(app: FastifyInstance, sources: ContentSources): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(sources),
    frameguard: { action: 'deny' },
    // the console's forms are checked by their Origin, which "no-referrer" would blank
    referrerPolicy: { policy: 'same-origin' },
    // a self-signed certificate for trying the app on a phone must not pin the name to HTTPS
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  // No cookies or credentials anywhere, so any origin may call the app's endpoints.
  await app.register(cors, {
    delegator: (request, callback) => callback(null, { origin: allowsCrossOrigin(request) ? '*' : false }),
  });
  // the tiles and pictures are the app's too: another origin's page may show them
  app.addHook('onRequest', async (request, reply) => {
    if (allowsCrossOrigin(request)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
