import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCli } from './cli';
import { DEFAULT_DB_FILE } from './paths';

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
});
