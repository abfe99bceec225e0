// Names as the screens write them: a title is put before a name only when the name does not
// begin with one already ("Ustadz Ahmad", never "Ustadz Ustadz Ahmad" or "Ustadz Ustadzah Aisyah").

const TITLES =
  /^(ustadz|ustadzah|ustaz|ustazah|ust\.?|kyai|kiai|k\.?h\.?|gus|habib|syaikh|syekh|bapak|ibu|bpk\.?|dr\.?|prof\.?|h\.|hj\.?)(\s|$)/i;

export const hasTitle = (name: string) => TITLES.test(name.trim());

/** "Ustadz Ahmad" from ("Ustadz", "Ahmad"); the name alone when it has a title; the title alone without a name. */
export function withTitle(title: string, name: string | null | undefined): string {
  const n = (name ?? '').trim();
  if (n === '') return title;
  return hasTitle(n) ? n : `${title} ${n}`;
}
