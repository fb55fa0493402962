/** Starts the reference service from the command line and tells where to open it. */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { HELP, parseCli, type CliOptions } from './cli';
import { DEFAULT_APP_DIR } from './paths';
import { DEMO_ACCOUNTS } from './seed';
import { demoPassword } from './settings';

function banner(options: CliOptions, seeded: boolean): string {
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  const base = `http://${shownHost}:${options.port}`;
  const lines = [
    `Tavoro Driver is running at ${base}/`,
    `Operator console: ${base}/console`,
    `Database: ${options.db}${seeded ? ' (new, filled with demo data)' : ''}`,
    '',
    `Demo sign-in, password "${demoPassword()}":`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role.padEnd(31)} ${a.username.padEnd(8)} or ${a.email.padEnd(20)} (${a.name})`),
  ];
  if (!fs.existsSync(path.join(DEFAULT_APP_DIR, 'index.html'))) {
    lines.push('', 'The app is not built yet: run `npm run build` to serve it here.');
  }
  return lines.join('\n');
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

  const app = await buildApp({ db: options.db, seed: true, logger: options.log ? true : 'errors' });
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  if (address && typeof address === 'object') options.port = address.port;
  console.log(banner(options, app.tavoro.seeded));

  let dev: { close: () => Promise<void> } | undefined;
  if (options.dev) {
    const server = await (await import('./dev')).startDevServer(`http://${options.host}:${options.port}`, options.host);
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
