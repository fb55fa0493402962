/**
 * Several service processes on one port (Node's cluster): the primary prepares once (migrations,
 * demo data), forks the workers, which each build the service and listen on the shared port
 * (the primary hands connections out in turn), and keeps them running: a worker that dies
 * unexpectedly is replaced after a back-off that doubles while replacements keep dying soon.
 * SIGINT or SIGTERM stops every worker, then the primary.
 *
 *   await runCluster({ workers: 4, prepare, serve: async () => { …; await app.listen(…); return app; } });
 *
 * Workers re-run the primary's script with its arguments, so both sides call `runCluster` with
 * the same plan; `cluster.isPrimary` decides which half runs. Whatever must hold across workers
 * lives in the database, never in a worker's memory. On port 0 the workers share the port the
 * first one got only while one of them listens: after all died at once, the next has a new one.
 */
import cluster, { type Worker } from 'node:cluster';

export interface ServiceProcess {
  close(): Promise<void>;
}

export interface ListeningAddress {
  address: string;
  port: number;
}

export interface ClusterPlan {
  workers: number;
  /** In the primary, before any worker starts. */
  prepare?(): Promise<void>;
  /** In each worker: start serving (listen on the shared port) and give the way to stop. */
  serve(): Promise<ServiceProcess>;
  /** In the primary, once every worker listens. */
  ready?(address: ListeningAddress): void;
  /** Added to the workers' environment. */
  env?: Record<string, string>;
  /** The first wait before replacing a dead worker; it doubles per quick death up to restartMaxMs. */
  restartBaseMs?: number;
  restartMaxMs?: number;
  /** A worker that lived this long died of something new: its replacement waits restartBaseMs again. */
  stableAfterMs?: number;
  /** How long workers get to finish their requests when stopping, before they are killed. */
  stopGraceMs?: number;
  /** Where the primary tells of deaths and restarts; default standard error. */
  log?(line: string): void;
}

const DEFAULTS = { restartBaseMs: 250, restartMaxMs: 15_000, stableAfterMs: 30_000, stopGraceMs: 10_000 };

export async function runCluster(plan: ClusterPlan): Promise<void> {
  if (cluster.isPrimary) await runPrimary(plan);
  else await runWorker(plan);
}

async function runWorker(plan: ClusterPlan): Promise<void> {
  const service = await plan.serve();
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function runPrimary(plan: ClusterPlan): Promise<void> {
  const settings = { ...DEFAULTS, ...plan };
  const log = plan.log ?? ((line: string) => console.error(line));
  await plan.prepare?.();

  const started = new Map<Worker, number>();
  const timers = new Set<NodeJS.Timeout>();
  let stopping = false;
  let quickDeaths = 0;
  const fork = () => started.set(cluster.fork(plan.env), Date.now());

  // the first start: every worker listens, or the whole start fails (a setting wrong for all)
  const address = await new Promise<ListeningAddress>((resolve, reject) => {
    let listening = 0;
    const onListening = (_worker: Worker, at: { address: string; port: number }) => {
      if (++listening < plan.workers) return;
      cluster.off('listening', onListening);
      cluster.off('exit', onEarlyExit);
      resolve({ address: at.address, port: at.port });
    };
    const onEarlyExit = (worker: Worker, code: number | null, signal: string | null) => {
      cluster.off('listening', onListening);
      cluster.off('exit', onEarlyExit);
      started.delete(worker);
      for (const other of started.keys()) other.process.kill('SIGKILL');
      reject(new Error(`a service process ended while starting (${signal ?? `exit code ${code}`})`));
    };
    cluster.on('listening', onListening);
    cluster.on('exit', onEarlyExit);
    for (let i = 0; i < plan.workers; i++) fork();
  });

  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? Date.now();
    started.delete(worker);
    if (stopping) return;
    quickDeaths = Date.now() - since >= settings.stableAfterMs ? 0 : quickDeaths + 1;
    const delay = Math.min(settings.restartBaseMs * 2 ** Math.max(0, quickDeaths - 1), settings.restartMaxMs);
    log(
      `Service process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); another starts in ${delay} ms.`,
    );
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopping) fork();
    }, delay);
    timers.add(timer);
  });

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping.`);
    for (const timer of timers) clearTimeout(timer);
    await Promise.all(
      [...started.keys()].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const kill = setTimeout(() => worker.process.kill('SIGKILL'), settings.stopGraceMs);
            worker.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  plan.ready?.(address);
}
