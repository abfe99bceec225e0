// The export button's text while a long export reads its rows.

/** 24000 → "24 000": thousands apart by a space, as the progress text shows them. */
export const groupThousands = (n: number): string => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** "Menyiapkan 12 000 dari 24 000 baris…" */
export const exportProgress = (done: number, total: number): string =>
  `Menyiapkan ${groupThousands(done)} dari ${groupThousands(total)} baris…`;
