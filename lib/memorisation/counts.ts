// The child view's counters over the child's loaded deposits (the journal's are counted by the
// database: memorisation_counts).

interface Graded {
  predikat: string;
}

export function countGradePrefix(deposits: readonly Graded[], prefix: string): number {
  return deposits.filter((d) => d.predikat.startsWith(prefix)).length;
}

/** The child view's quality panel: "Jayyid" takes "Jayyid Jiddan (B+)" and "Jayyid (B)" together. */
export function gradeCounts(deposits: readonly Graded[]): { mumtaz: number; jayyid: number } {
  return { mumtaz: countGradePrefix(deposits, 'Mumtaz'), jayyid: countGradePrefix(deposits, 'Jayyid') };
}
