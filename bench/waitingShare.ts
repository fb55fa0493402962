/**
 * What the waiting-poll benchmark's server script and the tools that load it agree on, apart
 * from them: the server process imports it without the load generator's modules.
 */

/** One online driver in this many has a ride waiting for his answer. */
export const WAITING_EVERY = 20;
