/**
 * What files weigh as the reference service sends them: body bytes with the compression a
 * browser takes, and without. Kept apart from startupSize.ts, which the build's budget check reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';

/** The files the service worker keeps (its precache list, as the build wrote it into sw.js). */
export function precachedFiles(distDir: string): string[] {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((m) => m[1]!);
}

export interface WireBytes {
  files: number;
  /** Body bytes as the service sends them to a browser (brotli or gzip where it takes them). */
  compressed: number;
  /** Body bytes without compression. */
  identity: number;
}

/** What the given files weigh as the reference service sends them, with and without compression. */
export async function wireBytes(distDir: string, paths: readonly string[]): Promise<WireBytes> {
  const app = await buildApp({ db: ':memory:', seed: false, appDir: distDir });
  try {
    let compressed = 0;
    let identity = 0;
    for (const path of paths) {
      const url = '/' + path.replace(/^\//, '');
      const encoded = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      const plain = await app.inject({ url });
      if (encoded.statusCode !== 200 || plain.statusCode !== 200)
        throw new Error(`${url} answered ${encoded.statusCode}`);
      compressed += encoded.rawPayload.length;
      identity += plain.rawPayload.length;
    }
    return { files: paths.length, compressed, identity };
  } finally {
    await app.close();
  }
}
