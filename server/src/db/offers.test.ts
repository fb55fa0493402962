import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../simulators/gazetteer';
import { sql } from 'kysely';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/postgres';
import { createRepositories } from './index';
import { openDatabase } from './open';
import { cellsAround, gridCell } from './offers';
import { EMPTY_PROFILE } from '../testing/harness';

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

describe("map cells of drivers' places", () => {
  it(`are the numbers ${testPostgresUrl() ? 'PostgreSQL' : 'SQLite'} computes for its drivers`, async () => {
    const server = testPostgresUrl();
    const store = await openDatabase(server ? await freshPostgresDatabase(server) : ':memory:');
    const next = random(7);
    // cells where truncating and rounding differ, both signs of longitude, the far side of the world
    const positions = [
      { lat: 51.5, lng: 0 },
      { lat: 51.4999999, lng: -0.0000001 },
      { lat: 51.505, lng: -0.008 },
      { lat: -33.86, lng: 151.2 },
      ...Array.from({ length: 200 }, () => ({ lat: 51.2 + next() * 0.6, lng: -0.6 + next() * 0.9 })),
    ];
    try {
      // the generated column itself, as migrated
      const repos = createRepositories(store);
      const ids = await repos.transaction(async (tx) => {
        const made: number[] = [];
        for (const [i, p] of positions.entries()) {
          await tx.accounts.insert({
            id: `a${i}`,
            username: `u${i}`,
            email: `u${i}@example.com`,
            name: '',
            passwordHash: '',
            passwordSalt: '',
            createdAt: '',
          });
          const id = await tx.drivers.insert({ ...EMPTY_PROFILE, accountId: `a${i}`, IsApproved: true, createdAt: '' });
          await tx.drivers.setState(id, { Latitude: p.lat, Longitude: p.lng });
          made.push(id);
        }
        return made;
      });
      const rows = await store.query.all(
        sql<{ id: number; cell: number }>`SELECT ID AS id, GridCell AS cell FROM drivers`,
      );
      const cellOf = new Map(rows.map((row) => [row.id, row.cell]));
      positions.forEach((p, i) => expect(cellOf.get(ids[i]!), JSON.stringify(p)).toBe(gridCell(p.lat, p.lng)));
    } finally {
      await store.close();
    }
  });

  it('around a place hold every point within the radius, in London and far north', () => {
    const next = random(11);
    for (const center of [
      { lat: 51.5, lng: -0.12 },
      { lat: 70.1, lng: 25.3 },
    ]) {
      for (const radius of [1000, 8000]) {
        const cells = new Set(cellsAround(center, radius));
        for (let i = 0; i < 2000; i++) {
          // a point at up to the radius in any direction, reached along the surface
          const bearing = next() * 2 * Math.PI;
          const d = radius * Math.sqrt(next());
          const lat = center.lat + ((d * Math.cos(bearing)) / 6_371_000) * (180 / Math.PI);
          const lng =
            center.lng + ((d * Math.sin(bearing)) / (6_371_000 * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
          if (distanceMetres(center, { lat, lng }) > radius) continue;
          expect(cells.has(gridCell(lat, lng)), `${lat},${lng} at ${radius} m`).toBe(true);
        }
      }
    }
  });
});
