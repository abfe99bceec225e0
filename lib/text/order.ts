// Lists in the order a person expects: "Kelas 2" before "Kelas 10", case ignored.
// Made on first use: making it loads the locale's collation data, which a page's start need not wait for.
let collator: Intl.Collator | undefined;

/** Natural order of two names (numbers inside compared as numbers). */
export const compareNatural = (a: string | null | undefined, b: string | null | undefined) =>
  (collator ??= new Intl.Collator('id-ID', { numeric: true, sensitivity: 'base' })).compare(a ?? '', b ?? '');

/** A copy sorted by the name `nameOf` gives, naturally. */
export const sortByName = <T>(rows: readonly T[], nameOf: (row: T) => string | null | undefined): T[] =>
  [...rows].sort((x, y) => compareNatural(nameOf(x), nameOf(y)));
