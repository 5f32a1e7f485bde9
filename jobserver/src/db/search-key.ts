/**
 * The key a job has in the SQLite trigram index: its refresh time in whole seconds above its id
 * (31 bits, so ids up to 2^31 and times up to the year 2106 fit in 63 bits). Walking the index by
 * key, newest first, meets the hits in the public order except among jobs refreshed within the
 * same second, which the search puts in order itself. A job's row moves whenever it is refreshed.
 * Fixed by the migration that keys the index that way (a landed migration never changes); the
 * search reads the keys back.
 */
export const SEARCH_KEY_ID_BITS = 31;
