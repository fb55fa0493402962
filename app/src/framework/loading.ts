/**
 * The loading indicator's state: holds, each belonging to an owner. The indicator covers the
 * screen while any hold is active. A request holds it with an owner of its own, unless its caller
 * passes one: a screen that keeps the indicator up over several requests (sign-up, then the
 * upload sent from its answer) passes one owner to all of them. A hold ends when its request has
 * ended and its handler ran, when its owner is hidden, or after its owner's cap (LOADING_MAX_MS, for
 * a list LIST_LOADING_MAX_MS) at the latest, so a
 * request that never answers can't leave the screen covered; the request itself goes on.
 */
import { computed, signal } from '@preact/signals';

/** The longest the indicator stays up for one hold. */
export const LOADING_MAX_MS = 30_000;
/**
 * The longest a list's request holds it: a list asked for without a time limit may never answer,
 * and the screen (with what the list showed) must be usable again soon.
 */
export const LIST_LOADING_MAX_MS = 10_000;

/** Whose holds these are: a request, or a screen that groups its requests' holds. */
export interface LoadingOwner {
  readonly name: string;
  /** The cap of each of its holds; LOADING_MAX_MS when absent. */
  readonly maxMs?: number;
}

/** A new owner handle; `name` only helps when reading state in a debugger. */
export function loadingOwner(name = 'screen', maxMs?: number): LoadingOwner {
  return maxMs === undefined ? { name } : { name, maxMs };
}

/** The owner of a list screen's request: its holds end after LIST_LOADING_MAX_MS at the latest. */
export function listLoadingOwner(name: string): LoadingOwner {
  return loadingOwner(name, LIST_LOADING_MAX_MS);
}

interface Hold {
  owner: LoadingOwner;
  timer: ReturnType<typeof setTimeout>;
}

let nextId = 1;
const holds = signal<ReadonlyMap<number, Hold>>(new Map());

/** True while the indicator is shown. */
export const loadingShown = computed(() => holds.value.size > 0);

function drop(ids: readonly number[]): void {
  const rest = new Map(holds.value);
  for (const id of ids) {
    const hold = rest.get(id);
    if (hold) clearTimeout(hold.timer);
    rest.delete(id);
  }
  if (rest.size !== holds.value.size) holds.value = rest;
}

/**
 * Adds one hold for `owner` (a new owner when absent) until the returned release runs or `maxMs`
 * pass. Releasing twice is harmless.
 */
export function holdLoading(
  owner: LoadingOwner = loadingOwner('request'),
  maxMs = owner.maxMs ?? LOADING_MAX_MS,
): () => void {
  const id = nextId++;
  const timer = setTimeout(() => drop([id]), maxMs);
  holds.value = new Map(holds.value).set(id, { owner, timer });
  return () => drop([id]);
}

/** Ends every hold of `owner` now; other owners' holds stay. */
export function hideLoading(owner: LoadingOwner): void {
  drop([...holds.value].filter(([, hold]) => hold.owner === owner).map(([id]) => id));
}
