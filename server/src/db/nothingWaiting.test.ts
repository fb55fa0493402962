/*
 * Checks the in-process memory of accounts without a waiting ride against real SQLite connections.
 * The tests learn three accounts, change the tables with plain SQL and ask which accounts are
 * still held, so the triggers and the data version do the telling. Connections collect in one
 * shared list, which is emptied and closed after each test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RideStatus } from '../../../wire/rideStatus';
import { NothingWaiting } from './nothingWaiting';

const SCHEMA = `CREATE TABLE drivers (ID INTEGER PRIMARY KEY, account_id TEXT NOT NULL);
  CREATE TABLE rides (Id INTEGER PRIMARY KEY, driver_id INTEGER, status INTEGER NOT NULL);
  INSERT INTO drivers VALUES (1, 'a'), (2, 'b'), (3, 'c');`;

const opened: Database.Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

function open(file = ':memory:') {
  const raw = new Database(file);
  opened.push(raw);
  return raw;
}

/** A connection with the schema and the accounts a, b, c already known to have nothing waiting. */
function knowingAll(raw = open(), entries?: number) {
  raw.exec(SCHEMA);
  // The schema's own driver rows must be in before this installs the triggers, which need both
  // tables to exist.
  const known = new NothingWaiting(raw, entries);
  for (const account of ['a', 'b', 'c']) known.learned(account, known.mark());
  return { raw, known };
}

describe('the accounts known to have nothing waiting', () => {
  const waiting = RideStatus.Waiting;
  // A forgetting reaches one account when the ride's driver has a row, and all of them otherwise:
  // driver 7 has none, so the trigger passes NULL.
  it.each([
    ['a ride inserted waiting for his driver', `INSERT INTO rides VALUES (9, 1, ${waiting})`, ['b', 'c']],
    [
      'a ride set to wait for him',
      `INSERT INTO rides VALUES (9, 2, 0); UPDATE rides SET driver_id = 1, status = ${waiting}`,
      ['b', 'c'],
    ],
    [
      'a ride of his that stops waiting',
      `INSERT INTO rides VALUES (9, 1, 0); UPDATE rides SET status = 0`,
      ['a', 'b', 'c'],
    ],
    ['a waiting ride of nobody', `INSERT INTO rides VALUES (9, NULL, ${waiting})`, ['a', 'b', 'c']],
    ['a waiting ride of no known driver', `INSERT INTO rides VALUES (9, 7, ${waiting})`, []],
    ['a driver row added', `INSERT INTO drivers VALUES (4, 'd')`, []],
    ['an account given another driver', `UPDATE drivers SET account_id = 'x' WHERE ID = 3`, []],
  ])('after %s, still knows only what the change left true', (_case, statement, still) => {
    const { raw, known } = knowingAll();
    raw.exec(statement);
    expect(['a', 'b', 'c'].filter((account) => known.holds(account))).toEqual(still);
  });

  it('keeps no read that overlapped a change, and answers nothing while a transaction is open', () => {
    const { raw, known } = knowingAll();
    raw.exec(`INSERT INTO rides VALUES (9, 1, ${waiting})`);
    // The insert made the count of changes 1, and the update below makes it 2, so a read marked 1
    // is dropped although the ride has moved to b.
    const mark = known.mark();
    raw.exec(`UPDATE rides SET driver_id = 2 WHERE Id = 9`);
    known.learned('a', mark);
    expect(known.holds('a')).toBe(false);
    // The open transaction only withholds the answer: c is held again after the commit.
    raw.exec('BEGIN');
    expect(known.holds('c')).toBe(false);
    raw.exec('COMMIT');
    expect(known.holds('c')).toBe(true);
  });

  it('forgets everything once another connection commits, and holds at most its number of entries', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-known-'));
    try {
      const file = path.join(dir, 'db.sqlite');
      // With room for two, learning c drops a, the oldest.
      const { known } = knowingAll(open(file), 2);
      expect(['a', 'b', 'c'].filter((account) => known.holds(account))).toEqual(['b', 'c']);
      // Temporary triggers don't fire for this second connection, so only the data version reveals
      // its commit.
      open(file).exec(`INSERT INTO rides VALUES (9, 3, 0)`);
      expect(['a', 'b', 'c'].filter((account) => known.holds(account))).toEqual([]);
    } finally {
      // Closed here because afterEach runs only after the folder is removed.
      for (const db of opened.splice(0)) db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
