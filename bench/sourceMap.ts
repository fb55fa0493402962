/** Reading the build's source maps (`npx vite build --sourcemap`) for the profiles. */
import { existsSync, readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Maps a generated line and column to the source file, from a source map's mappings. */
export function sourceOf(mapFile: string): (line: number, column: number) => string {
  if (!existsSync(mapFile)) return () => '(no source map)';
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const segments: [number, number, number][] = [];
  let source = 0;
  map.mappings.split(';').forEach((text, line) => {
    let column = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      if (values.length > 1) source += values[1]!;
      segments.push([line, column, source]);
    }
  });
  return (line, column) => {
    let found: [number, number, number] | undefined;
    for (const s of segments) if (s[0] === line && s[1] <= column) found = s;
    return found ? map.sources[found[2]]!.replace(/^(\.\.\/)+/, '') : '(unmapped)';
  };
}
