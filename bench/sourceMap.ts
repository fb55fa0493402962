/** What the profiles share: trace and CPU profile shapes, and the build's source maps (`npx vite build --sourcemap`) read to name sources. */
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

/** One event of a DevTools trace (`Tracing.dataCollected`), as the profiles read them. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: {
    data?: { url?: string; type?: string; requestId?: string };
    /** A parser chunk's first and last line (ParseHTML). */
    beginData?: { startLine?: number };
    endData?: { endLine?: number };
  };
}

/** A CPU profile as the DevTools protocol's `Profiler.stop` gives it. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Prints the profile's script self time by source module (the build's own files through their maps), most first. */
export function printSelfTimeBySource(profile: CpuProfile, assetsDir: string, title: string, top = 15): void {
  const mapped = new Map<string, (line: number, column: number) => string>();
  const bySource = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    let key = frame.functionName ? `(${frame.functionName})` : '(program)';
    if (frame.url.includes('/assets/')) {
      const file = frame.url.split('/assets/')[1]!;
      if (!mapped.has(file)) mapped.set(file, sourceOf(`${assetsDir}/${file}.map`));
      key = mapped.get(file)!(frame.lineNumber, frame.columnNumber);
    }
    bySource.set(key, (bySource.get(key) ?? 0) + profile.timeDeltas[i]! / 1000);
  });
  console.log(title);
  for (const [name, total] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${total.toFixed(1).padStart(6)} ms  ${name}`);
}

/** Milliseconds by kind of work, largest first, under `title`. */
export function printByKind(kinds: ReadonlyMap<string, number>, title: string): void {
  console.log(title);
  for (const [name, total] of [...kinds].sort((a, b) => b[1] - a[1]))
    console.log(`  ${total.toFixed(1).padStart(6)} ms  ${name}`);
}
