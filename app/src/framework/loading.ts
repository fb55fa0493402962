/**
 * The loading indicator's state: the set of active holds. The indicator covers the screen while
 * any hold is active. A hold ends when its request ends or fails, or after LOADING_MAX_MS at the
 * latest, so a request that never answers can't leave the screen covered; the request itself
 * goes on.
 */
import { computed, signal } from '@preact/signals';

/** The longest the indicator stays up for one hold. */
export const LOADING_MAX_MS = 30_000;

let nextId = 1;
const holds = signal<ReadonlySet<number>>(new Set());

/** True while the indicator is shown. */
export const loadingShown = computed(() => holds.value.size > 0);

function drop(id: number): void {
  if (!holds.value.has(id)) return;
  const rest = new Set(holds.value);
  rest.delete(id);
  holds.value = rest;
}

/** Shows the indicator until the returned release runs or `maxMs` pass. */
export function holdLoading(maxMs = LOADING_MAX_MS): () => void {
  const id = nextId++;
  holds.value = new Set(holds.value).add(id);
  const timer = setTimeout(() => drop(id), maxMs);
  return () => {
    clearTimeout(timer);
    drop(id);
  };
}


/** Takes the indicator down, whoever holds it: screens call it when their list has arrived. */
export function hideLoading(): void {
  if (holds.value.size) holds.value = new Set();
}
