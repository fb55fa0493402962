import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { migrate, openDatabase } from './open';
import { DEMO_ACCOUNTS } from '../seed';

const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('database file', () => {
  it('is created with its folder, seeded once, and keeps its data across starts', async () => {
    const file = path.join(tempDir(), 'nested', 'tavoro.sqlite');
    const first = await buildApp({ db: file, seed: true });
    expect(first.tavoro.seeded).toBe(true);
    const { ID } = first.tavoro.repos.drivers.list().find((d) => d.username === 'pending')!;
    first.tavoro.repos.drivers.setApproved(ID, true);
    await first.close();

    const second = await buildApp({ db: file, seed: true });
    expect(second.tavoro.seeded).toBe(false);
    expect(second.tavoro.repos.accounts.count()).toBe(DEMO_ACCOUNTS.length);
    expect(second.tavoro.repos.drivers.findById(ID)!.IsApproved).toBe(true);
    await second.close();
  });
});

describe('migrations', () => {
  it('applies new files in name order, each once', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '002_b.sql'), "INSERT INTO t (v) VALUES ('second');");
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE t (v TEXT);');
    const db = openDatabase(':memory:');
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    fs.writeFileSync(path.join(dir, '003_c.sql'), "INSERT INTO t (v) VALUES ('third');");
    expect(migrate(db, dir)).toEqual(['003_c.sql']);
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual(['second', 'third']);
    db.close();
  });

  it('leaves nothing of a migration that fails', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '001_bad.sql'), 'CREATE TABLE u (v TEXT); INSERT INTO nowhere VALUES (1);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'u'").pluck().get()).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE name = '001_bad.sql'").pluck().get()).toBe(0);
    db.close();
  });
});
