import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCli, shownDatabase } from './cli';
import { DEFAULT_DB_FILE } from './paths';

const PG = 'postgres://tavoro:s3cret@db.lan:5432/tavoro';

describe('command line', () => {
  it.each([
    { args: [], env: {}, want: { port: 8080, host: '127.0.0.1', db: DEFAULT_DB_FILE, dev: false } },
    { args: [], env: { PORT: '9000' }, want: { port: 9000 } },
    { args: ['--port', '8099'], env: { PORT: '9000' }, want: { port: 8099 } },
    { args: ['--port', '0'], env: {}, want: { port: 0 } },
    { args: ['--db', ':memory:', '--host', '::1'], env: {}, want: { db: ':memory:', host: '::1' } },
    { args: ['--db', 'tmp/x.sqlite'], env: {}, want: { db: path.resolve('tmp/x.sqlite') } },
    { args: ['--dev', '--log'], env: {}, want: { dev: true, log: true } },
    { args: ['-h'], env: {}, want: { help: true } },
    { args: [], env: { TAVORO_DIST: 'tmp/build' }, want: { appDir: path.resolve('tmp/build') } },
    { args: ['--app-dir', 'b'], env: { TAVORO_DIST: 'tmp/build' }, want: { appDir: path.resolve('b') } },
    { args: [], env: {}, want: { tls: undefined, publicHosts: [] } },
    {
      args: ['--tls-cert', 'c.pem', '--tls-key', 'k.pem'],
      env: {},
      want: { tls: { certFile: path.resolve('c.pem'), keyFile: path.resolve('k.pem') } },
    },
    {
      args: ['--public-host', 'pc.lan', '--public-host', '[fe80::1]'],
      env: {},
      want: { publicHosts: ['pc.lan', '[fe80::1]'] },
    },
    { args: [], env: {}, want: { offerSeconds: 20 } },
    { args: ['--offer-seconds', '5'], env: {}, want: { offerSeconds: 5 } },
    { args: [], env: {}, want: { workers: 1, poolSize: 10 } },
    { args: ['--db', PG], env: {}, want: { db: PG, workers: 1 } },
    { args: [], env: { DATABASE_URL: PG }, want: { db: PG } },
    { args: ['--db', 'x.sqlite'], env: { DATABASE_URL: PG }, want: { db: path.resolve('x.sqlite') } },
    { args: ['--db', ':memory:'], env: { DATABASE_URL: PG }, want: { db: ':memory:' } },
    { args: ['--workers', '4', '--pool-size', '25'], env: { DATABASE_URL: PG }, want: { workers: 4, poolSize: 25 } },
    { args: ['--db', PG, '--workers', '64'], env: {}, want: { workers: 64 } },
    { args: ['--workers', '1'], env: {}, want: { workers: 1, db: DEFAULT_DB_FILE } },
    { args: [], env: {}, want: { trustProxy: [] } },
    {
      args: ['--trust-proxy', '10.0.0.5, 10.1.0.0/16', '--trust-proxy', 'fd00::/8'],
      env: {},
      want: { trustProxy: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8'] },
    },
  ])('reads $args', ({ args, env, want }) => {
    expect(parseCli(args, env)).toMatchObject(want);
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '65536']],
    [['--port']],
    [['--verbose']],
    [['extra']],
    [['--tls-cert', 'c.pem']],
    [['--tls-key', 'k.pem']],
    [['--public-host', 'evil.test/x']],
    [['--offer-seconds', '0']],
    [['--offer-seconds', '2.5']],
    [['--offer-seconds', '3601']],
  ])('refuses %j', (args) => {
    expect(() => parseCli(args, {})).toThrow();
  });

  it.each([
    { args: ['--workers', '2'], env: {}, error: /--workers 2: the embedded SQLite database serves one process only/ },
    { args: ['--workers', '2', '--db', 'x.sqlite'], env: { DATABASE_URL: PG }, error: /embedded SQLite/ },
    { args: ['--workers', '0', '--db', PG], env: {}, error: /--workers: a whole number from 1 to 64, not 0/ },
    { args: ['--workers', '65', '--db', PG], env: {}, error: /from 1 to 64/ },
    { args: ['--workers', '2.5', '--db', PG], env: {}, error: /from 1 to 64/ },
    { args: ['--pool-size', '0', '--db', PG], env: {}, error: /--pool-size: a whole number/ },
    { args: ['--dev', '--workers', '2', '--db', PG], env: {}, error: /--dev runs one process/ },
    { args: [], env: { DATABASE_URL: 'data/x.sqlite' }, error: /DATABASE_URL: a postgres:\/\/ URL/ },
    { args: ['--db', ''], env: {}, error: /--db needs a file/ },
    {
      args: ['--trust-proxy', 'balancer.lan'],
      env: {},
      error: /--trust-proxy: not an address or network: balancer.lan/,
    },
    { args: ['--trust-proxy', '10.0.0.0/33'], env: {}, error: /not an address or network: 10.0.0.0\/33/ },
    { args: ['--trust-proxy', '10.0.0.0/8/8'], env: {}, error: /not an address or network/ },
    // unreadable URLs: the message must not repeat their password
    { args: ['--db', 'postgres://u:s3cret@[host/db'], env: {}, error: /^--db: not a readable postgres:\/\/ URL$/ },
    {
      args: [],
      env: { DATABASE_URL: 'postgres://u:s3cret@db.lan:port/db' },
      error: /^DATABASE_URL: not a readable postgres:\/\/ URL$/,
    },
  ])('refuses $args with $env', ({ args, env, error }) => {
    expect(() => parseCli(args, env)).toThrow(error);
  });

  it.each([
    ['postgres://tavoro:s3cret@db.lan:5432/tavoro', 'postgres://tavoro:***@db.lan:5432/tavoro'],
    [
      'postgresql://tavoro:p%40ss@db.lan/tavoro?sslmode=require',
      'postgresql://tavoro:***@db.lan/tavoro?sslmode=require',
    ],
    ['postgres://tavoro@db.lan/tavoro', 'postgres://tavoro@db.lan/tavoro'],
    ['/srv/tavoro.sqlite', '/srv/tavoro.sqlite'],
  ])('shows %s as %s', (db, shown) => {
    expect(shownDatabase(db)).toBe(shown);
  });
});
