/**
 * The films Quick Pick has offered since the app was opened, by title key, kept in memory only so
 * that it offers each once tonight.
 */
export const pickedTonight = new Set<string>();
