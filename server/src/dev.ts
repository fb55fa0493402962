/**
 * The app's Vite dev server for `--dev`: serves the app from its sources and passes every backend,
 * simulator and console path on to this service, so the page and its backend share one origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './paths';

export const DEV_PORT = 5173;
const BACKEND_PATHS =
  '^/(account|Account|user|User|Master|DeliveryDriver|maps|json|Images|console|config\\.json)([/?]|$)';

export async function startDevServer(
  backendOrigin: string,
  host: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const { createServer } = await import('vite');
  const configFile = path.join(REPO_ROOT, 'vite.config.ts');
  const server = await createServer({
    configFile: fs.existsSync(configFile) ? configFile : false,
    server: {
      host,
      port: DEV_PORT,
      // keep the browser's Host, so config.json answers with the dev server's origin
      proxy: { [BACKEND_PATHS]: { target: backendOrigin, changeOrigin: false } },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? `http://${host}:${DEV_PORT}/`;
  return { url, close: () => server.close() };
}
