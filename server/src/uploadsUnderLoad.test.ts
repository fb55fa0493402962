/**
 * Forty parallel uploads of eight 5 MB files each against the real service in its own process:
 * its peak resident memory (the kernel's high-water mark, VmHWM, which counts the start as well,
 * about 210 MB with the TypeScript loader) stays under 300 MB. What it covers: the reading slots
 * (most of the forty are refused at once) and the streaming of the admitted ones, which add about
 * 50 MB; holding even one file of each in memory at a time takes the peak past 300 MB.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partsOf, WIRE } from '../../wire';
import { UPLOAD_LIMITS } from './app';
import { multipartBody, type Part } from './testing/faults';
import { signInOverHttp, startServiceProcess } from './testing/process';

const MB = 1024 * 1024;
const PARALLEL = 40;

let dir: string;
let service: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-load-'));
  ({ child: service, base } = await startServiceProcess(['--db', path.join(dir, 'tavoro.sqlite')], {
    TAVORO_UPLOADS_DIR: path.join(dir, 'uploads'),
  }));
}, 30_000);

afterAll(async () => {
  if (service.exitCode === null) {
    await new Promise((resolve) => {
      service.once('exit', resolve);
      service.kill('SIGTERM');
    });
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The service's peak resident memory so far, in bytes. */
function peakMemory(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

const signIn = (username: string) => signInOverHttp(base, username);

/** Sends the parts, writing as fast as the service reads; the answer's status, Retry-After and body. */
function upload(
  parts: readonly Part[],
  cookie: string,
): Promise<{ status: number; retryAfter?: string; body: string }> {
  const { chunks, contentType, length } = multipartBody(parts);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request(
      base + WIRE.saveVehicle.path,
      {
        method: 'POST',
        headers: { 'content-type': contentType, 'content-length': length, ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        answered = true;
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => (body += text));
        res.on('end', () => {
          resolve({ status: res.statusCode!, retryAfter: res.headers['retry-after'], body });
          // answered before the body was through (a refusal): stop sending, as a browser does
          if (!req.writableFinished) req.destroy();
        });
      },
    );
    req.on('error', (err) => (answered ? undefined : reject(err)));
    (async () => {
      for (const chunk of chunks) {
        if (answered) return;
        if (!req.write(chunk)) await new Promise((drained) => req.once('drain', drained));
      }
      req.end();
    })().catch(() => {});
  });
}

describe('forty parallel uploads of 8 × 5 MB', () => {
  it('keep the service under 300 MB, and each is stored whole or refused', async () => {
    const drivers = [await signIn('driver'), await signIn('driver2')];
    const file = Buffer.alloc(UPLOAD_LIMITS.fileSize, 1);
    const rideTypes = (await (await fetch(base + WIRE.rideTypes.path)).json()) as { Id: number }[];
    const bodies = Array.from({ length: PARALLEL }, (_, i) => {
      const { driverId, cookie } = drivers[i % drivers.length]!;
      const texts: Record<string, string> = {
        DriverId: String(driverId),
        drpRideTypeId: String(rideTypes[0]!.Id),
        VechicleName: `Load ${i}`,
        RegisterNo: 'LX23 LOD',
        VehicleFare: '1.50',
        Lattitude: '51.5',
        Longitude: '-0.12',
      };
      const parts: Part[] = partsOf(WIRE.saveVehicle).flatMap(([name, kind]): Part[] => {
        if (kind === 'file') return [[name, file, `${name}.png`]];
        if (kind === 'fileName') return [[name, `${name}.png`]];
        return kind === 'flag' ? [] : [[name, texts[name] ?? '']];
      });
      return { parts, cookie };
    });

    const answers = await Promise.all(bodies.map(({ parts, cookie }) => upload(parts, cookie)));
    const peak = peakMemory(service.pid!);
    expect(peak, `peak resident memory ${(peak / MB).toFixed(0)} MB`).toBeLessThan(300 * MB);

    const stored = answers.filter((a) => a.status === 200);
    for (const a of answers) {
      if (a.status === 200) expect(JSON.parse(a.body)).toEqual({ success: true });
      else if (a.status === 503) expect(a.retryAfter).toBe('1');
      // a driver's quota can refuse the third 40 MB of one driver
      else expect(a.status).toBe(413);
    }
    expect(stored.length).toBeGreaterThan(0);
    const files = fs
      .readdirSync(path.join(dir, 'uploads'))
      .filter((name) => fs.statSync(path.join(dir, 'uploads', name)).size === file.length);
    expect(files).toHaveLength(stored.length * 8);
    expect(fs.readdirSync(path.join(dir, 'uploads')).filter((name) => name.startsWith('.'))).toEqual([]);
  }, 60_000);
});
