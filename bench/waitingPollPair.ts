/**
 * Two source trees' services answering the waiting poll side by side, for telling whether a
 * change to the service made the poll cheaper on a noisy machine: both run at once, pinned to one
 * shared core, each loaded by its own load-generator thread, so a swing in the host's speed hits
 * both alike. Prints each round's polls a second and CPU time per answered poll, and the medians
 * of the rounds' B/A ratios with their spread. `waiting` loads only the drivers with a ride
 * waiting, `idle` only the others, `mix` all of them (as the waiting-poll figure does).
 *
 * On this host, a tree against itself came out within a tenth of 1 round by round, where the
 * waiting-poll figure's separate windows swing by half. A service against the bare server does
 * not pair this way: the two feel the shared core differently.
 *
 *   npx tsx bench/waitingPollPair.ts <tree A> <tree B> [rounds] [mix|waiting|idle] [core]
 */
import { join, resolve } from 'node:path';
import { ratioOfRounds, ratioText } from './report';
import {
  cpuMicrosOf,
  load,
  ONLINE_DRIVERS,
  pollRequests,
  start,
  type Load,
  type PollRequest,
  type Started,
} from './waitingPoll';
import { WAITING_EVERY } from './waitingShare';

const [treeA, treeB, roundsArg, onlyArg, coreArg] = process.argv.slice(2);
if (!treeA || !treeB) throw new Error('usage: waitingPollPair.ts <tree A> <tree B> [rounds] [mix|waiting|idle] [core]');
const rounds = Number(roundsArg ?? 5);
const only = onlyArg ?? 'mix';
if (!['mix', 'waiting', 'idle'].includes(only)) throw new Error(`unknown load: ${only}`);
const core = coreArg ?? '2';
const ONE_THREAD_EACH: Load = { connections: 10, threads: 1 };

/** A tree's benchmark server on the shared core, over the built app of this tree. */
function startPinned(tree: string): Promise<Started> {
  const script = join(resolve(tree), 'bench', 'waitingPollServer.ts');
  const dist = join(import.meta.dirname, '..', 'dist');
  return start(['service', dist, String(ONLINE_DRIVERS)], {}, { script, cwd: resolve(tree), cores: core });
}

const keep = (_: PollRequest, i: number) => only === 'mix' || (only === 'waiting') === (i % WAITING_EVERY === 0);
const sides: { server: Started; requests: PollRequest[] }[] = [];
try {
  for (const tree of [treeA, treeB]) {
    const side = { server: await startPinned(tree), requests: [] as PollRequest[] };
    // pushed at once, so that a failure below still stops this server
    sides.push(side);
    const { port, drivers = [], password = '' } = side.server.line;
    side.requests = (await pollRequests(`http://127.0.0.1:${port}`, drivers, password)).filter(keep);
  }
  const measure = (warmUp: boolean) =>
    Promise.all(
      sides.map(({ server, requests }) =>
        load(server.line.port, requests, warmUp, ONE_THREAD_EACH, () => cpuMicrosOf(server)),
      ),
    );
  await measure(true);
  const rps: number[] = [];
  const cpu: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const [a, b] = await measure(false);
    rps.push(b!.rps / a!.rps);
    cpu.push(b!.cpuPerPoll / a!.cpuPerPoll);
    console.log(
      `round ${round + 1}: A ${a!.rps.toFixed(0)}/s ${a!.cpuPerPoll.toFixed(1)} µs, B ${b!.rps.toFixed(0)}/s ${b!.cpuPerPoll.toFixed(1)} µs`,
    );
  }
  console.log(
    `${only} polls, B/A: ${ratioText(ratioOfRounds(rps))} a second, CPU per poll ${ratioText(ratioOfRounds(cpu))}`,
  );
} finally {
  for (const { server } of sides) server.child.kill();
}
