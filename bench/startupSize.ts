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
