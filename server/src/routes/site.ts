/**
 * What a browser loads besides the endpoints: the built app's files, its `config.json` pointed at
 * the origin the request came in on, and the car picture of the map markers.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { requestOrigin } from '../http/origin';
import { carPng } from '../images/pictures';
import { APP_SOURCE_DIR } from '../paths';

const IMAGE_CACHE_SECONDS = 86_400;

async function readConfig(appDir: string): Promise<Record<string, unknown>> {
  for (const file of [path.join(appDir, 'config.json'), path.join(APP_SOURCE_DIR, 'config.json')]) {
    try {
      return JSON.parse(await fs.promises.readFile(file, 'utf8')) as Record<string, unknown>;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return {};
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavoro Driver</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem">
<h1>Tavoro Driver</h1>
<p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>The <a href="/console">operator console</a> works without it.</p>
</body></html>`;

export async function registerSiteRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const origin = requestOrigin(request);
    const config = {
      ...(await readConfig(appDir)),
      ServiceBaseUrl: origin,
      MapServiceUrl: origin,
      MapTileUrl: `${origin}/maps/tile/{z}/{x}/{y}.png`,
      IpLocationServiceUrl: origin,
    };
    return reply.header('Cache-Control', 'no-store').send(config);
  });

  app.get('/Images/car.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', `public, max-age=${IMAGE_CACHE_SECONDS}`).send(carPng()),
  );

  if (fs.existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(appDir), prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
}
