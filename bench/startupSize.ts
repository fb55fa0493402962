/**
 * The start-up path's size: index.html, config.json, and every script and style sheet the page
 * loads before the sign-in screen can be used (static imports followed; dynamic imports are
 * screens loaded on demand and don't count). Each file gzip-compressed as it would be served.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The start-up path's budget, gzip: the build fails past it. */
export const STARTUP_BUDGET_BYTES = 25 * 1024;

export interface SizeReport {
  files: { file: string; gzip: number }[];
  totalGzip: number;
}

const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g;
const EXPORT_FROM = /export\s*[{*][^;]*?from\s*["']([^"']+)["']/g;

export function startupSize(distDir: string): SizeReport {
  const seen = new Set<string>();
  const files: SizeReport['files'] = [];
  const add = (file: string) => {
    const path = normalize(file);
    if (seen.has(path)) return;
    seen.add(path);
    const body = readFileSync(join(distDir, path));
    files.push({ file: path, gzip: gzipSync(body, { level: 9 }).length });
    if (path.endsWith('.js')) {
      const text = body.toString('utf8');
      for (const pattern of [STATIC_IMPORT, EXPORT_FROM]) {
        for (const match of text.matchAll(pattern)) {
          if (match[1].startsWith('.')) add(join(dirname(path), match[1]));
        }
      }
    }
  };
  add('index.html');
  add('config.json');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)) {
    const ref = match[1].replace(/^\.\//, '').replace(/^\//, '');
    if (/\.(js|css)$/.test(ref)) add(ref);
  }
  return { files, totalGzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/** What the installable app adds beside the start-up path: the service worker and the manifest. */
export function workerFiles(distDir: string): SizeReport {
  const files = ['sw.js', 'manifest.webmanifest'].map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
  return { files, totalGzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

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
  const { buildApp } = await import('../server/src/app');
  const app = await buildApp({ db: ':memory:', seed: false, appDir: distDir });
  try {
    let compressed = 0;
    let identity = 0;
    for (const path of paths) {
      const url = '/' + path.replace(/^\//, '');
      const encoded = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      const plain = await app.inject({ url });
      if (encoded.statusCode !== 200 || plain.statusCode !== 200) throw new Error(`${url} answered ${encoded.statusCode}`);
      compressed += encoded.rawPayload.length;
      identity += plain.rawPayload.length;
    }
    return { files: paths.length, compressed, identity };
  } finally {
    await app.close();
  }
}
