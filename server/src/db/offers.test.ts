import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../simulators/gazetteer';
import { openDatabase } from './open';
import { cellsAround, gridCell } from './offers';

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

describe("map cells of drivers' places", () => {
  it('are the numbers the database computes for its drivers', () => {
    const db = openDatabase(':memory:');
    const next = random(7);
    const positions = [
      { lat: 51.5, lng: 0 },
      { lat: 51.4999999, lng: -0.0000001 },
      { lat: -33.86, lng: 151.2 },
      ...Array.from({ length: 200 }, () => ({ lat: 51.2 + next() * 0.6, lng: -0.6 + next() * 0.9 })),
    ];
    const cellOf = db.prepare<[number, number], { cell: number }>(
      'SELECT CAST((? + 90) * 100 AS INTEGER) * 100000 + CAST((? + 180) * 62.5 AS INTEGER) AS cell',
    );
    // the column itself, as migrated
    const column = db.prepare<[], { sql: string }>("SELECT sql FROM sqlite_schema WHERE name = 'drivers'").get()!.sql;
    expect(column).toContain(
      'CAST((Latitude + 90) * 100 AS INTEGER) * 100000 + CAST((Longitude + 180) * 62.5 AS INTEGER)',
    );
    for (const p of positions) expect(cellOf.get(p.lat, p.lng)!.cell, JSON.stringify(p)).toBe(gridCell(p.lat, p.lng));
    db.close();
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
