// The download name of a student card. The NIS is free text typed by an administrator, so path
// separators and control characters are dropped: the name can never point into another folder
// or carry invisible characters. Everything else of the NIS is kept as it stands.
const UNSAFE = /[\\/\p{Cc}]/gu;

export function cardFileName(nis: string): string {
  return `Kartu_Santri_${nis.replace(UNSAFE, '')}.png`;
}
