/**
 * A stand-in service for the cluster's tests: `tsx clusterStandIn.ts N` runs N workers that each
 * answer every request with their process id. The primary prints "prepared" before forking and
 * "listening PORT" once all listen; CLUSTER_STAND_IN_FAIL=1 makes every worker fail to start.
 */
import http from 'node:http';
import { runCluster } from '../cluster';

await runCluster({
  workers: Number(process.argv[2]),
  restartBaseMs: 50,
  prepare: async () => console.log(`prepared ${process.pid}`),
  serve: async () => {
    if (process.env.CLUSTER_STAND_IN_FAIL) throw new Error('cannot start');
    const server = http.createServer((_request, response) => response.end(String(process.pid)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  },
  ready: (address) => console.log(`listening ${address.port}`),
});
