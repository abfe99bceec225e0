// Rows cut into batches for the seed's insert requests.

export function chunks<T>(rows: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/**
 * Batches of about `size` rows that never split a group of rows with the same `key` (a group
 * larger than `size` is a batch of its own). For tables whose triggers lock what the key names
 * (a bill's row, a day of the timetable): batches written side by side then share no lock, where
 * a split group would let two of them wait on each other (a deadlock on a server).
 */
export function chunksByKey<T>(rows: T[], size: number, key: (row: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  const out: T[][] = [];
  let current: T[] = [];
  for (const group of groups.values()) {
    if (current.length > 0 && current.length + group.length > size) {
      out.push(current);
      current = [];
    }
    current.push(...group);
  }
  if (current.length > 0) out.push(current);
  return out;
}
