/** How often a call's statistics are read while it is up, by every provider. */
export const STATS_INTERVAL_MS = 2_000;
