/**
 * What happened since the app was opened, kept in memory only, by title key: the titles skipped
 * in a deck and the ones Quick Pick has offered, so that Quick Pick offers neither again tonight.
 */
export const skippedTonight = new Set<string>();
export const pickedTonight = new Set<string>();
