/** Starts the reference service from the command line and tells where to open it. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, type BuildAppOptions } from './app';
import { HELP, parseCli, shownDatabase, type CliOptions } from './cli';
import { runCluster } from './cluster';
import { allowedHostNames, isLoopbackName, listensBeyondLoopback } from './http/origin';
import { DEV_PORT } from './dev';
import { DEMO_ACCOUNTS } from './seed';
import { consolePasswordSetting, demoPassword } from './settings';

const GENERATED_PASSWORD_BYTES = 12;
/** What `consolePasswordSetting` reads: the workers take the primary's generated password from it. */
const CONSOLE_PASSWORD_ENV = 'TAVORO_CONSOLE_PASSWORD';

const shown = (host: string) => (host.includes(':') ? `[${host}]` : host);
const schemeOf = (options: CliOptions) => (options.tls ? 'https' : 'http');

function banner(options: CliOptions, seeded: boolean, hosts: Set<string>, consolePassword: string | undefined): string {
  const scheme = schemeOf(options);
  const base = `${scheme}://${shown(options.host)}:${options.port}`;
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const reachable = wildcard
    ? [...hosts]
        .filter((h) => !isLoopbackName(h) && !h.startsWith('fe80'))
        .map((h) => `${scheme}://${shown(h)}:${options.port}/`)
    : [];
  const lines = [
    `Tavoro Driver is running at ${base}/`,
    ...(reachable.length ? [`  reachable from the network at ${reachable.join(', ')}`] : []),
    `Operator console: ${base}/console${consolePassword ? ` (password: ${consolePassword})` : ''}`,
    `Database: ${shownDatabase(options.db)}${seeded ? ' (new, filled with demo data)' : ''}`,
    ...(options.workers > 1 ? [`Service processes: ${options.workers}`] : []),
    '',
    `Demo sign-in, password "${demoPassword()}":`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role.padEnd(31)} ${a.username.padEnd(8)} or ${a.email.padEnd(20)} (${a.name})`),
  ];
  if (!fs.existsSync(path.join(options.appDir, 'index.html'))) {
    lines.push('', 'The app is not built yet: run `npm run build` to serve it here.');
  }
  return lines.join('\n');
}

/** The dev server's page origins: its own port on the bound address and on loopback names. */
function devOrigins(host: string): string[] {
  return [...new Set([shown(host), '127.0.0.1', 'localhost'])].map((name) => `http://${name}:${DEV_PORT}`);
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${HELP}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(HELP);
    return;
  }

  const beyondLoopback = listensBeyondLoopback(options.host);
  // another machine must not approve drivers: beyond loopback the console always has a password
  // (made by the primary; its workers take it from the environment it gives them)
  const generated =
    beyondLoopback && !consolePasswordSetting()
      ? randomBytes(GENERATED_PASSWORD_BYTES).toString('base64url')
      : undefined;
  const consolePassword = consolePasswordSetting() ?? generated;
  const hosts = allowedHostNames(options.host, options.publicHosts);
  const https = options.tls
    ? { cert: fs.readFileSync(options.tls.certFile), key: fs.readFileSync(options.tls.keyFile) }
    : undefined;
  const appOptions = (seed: boolean): BuildAppOptions => ({
    db: options.db,
    poolSize: options.poolSize,
    workers: options.workers,
    trustProxy: options.trustProxy,
    appDir: options.appDir,
    seed,
    logger: options.log ? true : 'errors',
    hostNames: hosts,
    // the dev server proxies with the browser's Host, so its pages are the service's own origin
    // already; named too, in case a browser reaches it under another name than the proxy passes
    appOrigins: options.dev ? [...options.appOrigins, ...devOrigins(options.host)] : options.appOrigins,
    consolePassword,
    offerSeconds: options.offerSeconds,
    https,
  });
  const announce = (seeded: boolean) => {
    // printed, never logged: the operator reads it here, the request log never sees it
    console.log(banner(options, seeded, hosts, generated));
    if (beyondLoopback && !https) {
      console.warn(
        '\nWarning: listening beyond loopback over plain HTTP. A phone treats such a page as not secure:' +
          '\nno location, no saved passwords, and the console password travels readable.' +
          '\nGive --tls-cert FILE --tls-key FILE (see "Trying the app from a phone" in README.md).',
      );
    }
  };

  if (options.workers > 1) {
    let seeded = false;
    await runCluster({
      workers: options.workers,
      env: generated ? { [CONSOLE_PASSWORD_ENV]: generated } : undefined,
      // the database is migrated and seeded once, before any worker opens it
      prepare: async () => {
        const app = await buildApp(appOptions(true));
        seeded = app.tavoro.seeded;
        await app.close();
      },
      serve: async () => {
        const app = await buildApp(appOptions(false));
        await app.listen({ port: options.port, host: options.host });
        return app;
      },
      ready: (address) => {
        options.port = address.port;
        announce(seeded);
      },
    });
    return;
  }

  const app = await buildApp(appOptions(true));
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  if (address && typeof address === 'object') options.port = address.port;
  announce(app.tavoro.seeded);

  let dev: { close: () => Promise<void> } | undefined;
  if (options.dev) {
    const server = await (
      await import('./dev')
    ).startDevServer(`${schemeOf(options)}://${options.host}:${options.port}`, options.host);
    dev = server;
    console.log(`\nApp dev server (live sources): ${server.url}`);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping.`);
    await dev?.close();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
