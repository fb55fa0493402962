/**
 * A soak of the ride request poller: 24 simulated hours of ticks (a virtual clock drives the
 * timers) against a fake backend that answers at once, never answers, or answers after longer
 * than a tick. Figures per backend, each with its budget: poll queries sent per tick, the most
 * poll queries open at the fake backend at once (counted there: sent and neither answered nor
 * aborted; the details the app asks once per new offer are answered but not counted), and the
 * heap's growth between the first simulated hour and the end (after a full
 * collection).
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { setPlatform } from '../app/src/platform/bridge';
import { startFlags } from '../app/src/scripts/flags';
import { POLL_PERIOD_MS, resetPollerForTest, startPoller } from '../app/src/scripts/poller';
import { setSettings } from '../app/src/service/config';
import { FakeBridge } from '../app/src/testing/fakeBridge';
import { WIRE } from '../wire';
import { declareCalls } from '../app/src/service/calls';
import { atMost, report } from './report';

export const SOAK_HOURS = 24;
const SLOW_ANSWER_MS = 6000;
const RIDE = JSON.stringify({
  Id: 41,
  RideStatusId: 1,
  CreatedBy: 'Olivia Bennett',
  NoOfPassengers: 1,
  Source: 'x',
  Destination: '',
});

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

type Backend = 'answering' | 'never answering' | 'answering slowly';

export interface SoakLine {
  backend: Backend;
  requestsPerTick: number;
  mostInFlight: number;
  heapGrowthBytes: number;
}

/** Timers on a virtual clock: `advance` runs the due ones in time order, letting promises settle. */
class VirtualClock {
  now = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  private readonly real = { setTimeout, clearTimeout, setInterval, clearInterval, setImmediate, dateNow: Date.now };

  install(): void {
    const g = globalThis as Record<string, unknown>;
    g.setTimeout = (fn: () => void, ms = 0) => this.add(fn, ms);
    g.setInterval = (fn: () => void, ms = 0) => this.add(fn, ms, Math.max(1, ms));
    g.clearTimeout = g.clearInterval = (id: number) => void this.timers.delete(id);
    Date.now = () => this.now;
  }

  uninstall(): void {
    Object.assign(globalThis, {
      setTimeout: this.real.setTimeout,
      clearTimeout: this.real.clearTimeout,
      setInterval: this.real.setInterval,
      clearInterval: this.real.clearInterval,
    });
    Date.now = this.real.dateNow;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + Math.max(0, ms), fn, every });
    return id;
  }

  private settle(): Promise<void> {
    return new Promise((resolve) => this.real.setImmediate(resolve));
  }

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= until && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.now = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
      await this.settle();
      await this.settle();
    }
    this.now = until;
  }
}

interface Counter {
  requests: number;
  open: number;
  most: number;
}

/** The poller's own queries; a new offer's details (customer, route, country) are asked once per offer, not per tick. */
const POLL_PATHS = [WIRE.pollWaitingRide.path, WIRE.pollRideStatus.path];
const isPollQuery = (url: string) => POLL_PATHS.some((path) => new URL(url, 'http://x').pathname === path);

/** The fake backend: counts every poll query while it is open (until answered or aborted). */
function fakeFetch(backend: Backend, counter: Counter) {
  return (url: string, init: RequestInit = {}): Promise<Response> => {
    const counted = isPollQuery(url);
    if (counted) {
      counter.requests++;
      counter.open++;
      counter.most = Math.max(counter.most, counter.open);
    }
    let open = true;
    const close = () => {
      if (open && counted) counter.open--;
      open = false;
    };
    if (backend === 'answering') {
      close();
      return Promise.resolve(new Response(RIDE, { headers: { 'Content-Type': 'application/json' } }));
    }
    return new Promise((resolve, reject) => {
      init.signal?.addEventListener(
        'abort',
        () => {
          close();
          reject(new DOMException('aborted', 'AbortError'));
        },
        { once: true },
      );
      if (backend === 'answering slowly') {
        setTimeout(() => {
          if (!open) return;
          close();
          resolve(new Response(RIDE, { headers: { 'Content-Type': 'application/json' } }));
        }, SLOW_ANSWER_MS);
      }
    });
  };
}

async function soak(backend: Backend): Promise<SoakLine> {
  const bridge = new FakeBridge();
  // the device's shade isn't the poller's memory: a real one shows at most one alert per id
  bridge.notifications.schedule = () => {};
  bridge.store.set('userid', 'guid-17');
  bridge.store.set('LoginStatus', 'true');
  setPlatform(bridge);
  setSettings({
    ServiceBaseUrl: 'http://backend.test',
    MapServiceUrl: '',
    MapTileUrl: '',
    MapsApiKey: '',
    IpLocationServiceUrl: '',
  });
  const flags = startFlags();
  flags.Isonline.value = true;
  const counter: Counter = { requests: 0, open: 0, most: 0 };
  const realFetch = globalThis.fetch;
  globalThis.fetch = fakeFetch(backend, counter) as typeof fetch;
  const clock = new VirtualClock();
  clock.install();
  const ticksPerHour = 3_600_000 / POLL_PERIOD_MS;
  let heapAfterFirstHour = 0;
  try {
    declareCalls(WIRE);
    resetPollerForTest();
    startPoller();
    for (let hour = 0; hour < SOAK_HOURS; hour++) {
      for (let i = 0; i < ticksPerHour; i++) {
        await clock.advance(POLL_PERIOD_MS);
      }
      if (hour === 0) {
        gc();
        heapAfterFirstHour = process.memoryUsage().heapUsed;
      }
    }
    gc();
    const heapGrowthBytes = process.memoryUsage().heapUsed - heapAfterFirstHour;
    return {
      backend,
      requestsPerTick: counter.requests / (ticksPerHour * SOAK_HOURS),
      mostInFlight: counter.most,
      heapGrowthBytes,
    };
  } finally {
    resetPollerForTest();
    clock.uninstall();
    globalThis.fetch = realFetch;
  }
}

export async function pollerSoak(): Promise<SoakLine[]> {
  const lines: SoakLine[] = [];
  for (const backend of ['answering', 'never answering', 'answering slowly'] as const) lines.push(await soak(backend));
  return lines;
}

/** At most one request per tick of POLL_PERIOD_MS. */
const REQUESTS_PER_TICK_BUDGET = 1;
/** With a backend that never answers, at most this many requests stay open. */
const OPEN_REQUESTS_BUDGET = 2;
/** "Flat": what 23 hours may add to the heap, far below one kept answer per tick (20,700 ticks). */
const HEAP_GROWTH_BUDGET_KB = 512;

/** Prints three figures per backend, each with its budget. */
export async function reportPollerSoak(): Promise<void> {
  for (const line of await pollerSoak()) {
    const heapKb = line.heapGrowthBytes / 1024;
    report(
      `poller-soak ${line.backend} requests-per-tick`,
      line.requestsPerTick.toFixed(2),
      atMost(line.requestsPerTick, REQUESTS_PER_TICK_BUDGET),
    );
    report(
      `poller-soak ${line.backend} most-open-at-backend`,
      String(line.mostInFlight),
      atMost(line.mostInFlight, OPEN_REQUESTS_BUDGET),
    );
    report(
      `poller-soak ${line.backend} heap-hour-1-to-${SOAK_HOURS}`,
      `${heapKb >= 0 ? '+' : ''}${heapKb.toFixed(0)} KB`,
      atMost(heapKb, HEAP_GROWTH_BUDGET_KB, ' KB'),
    );
  }
}
