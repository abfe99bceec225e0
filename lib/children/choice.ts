// Which child a guardian of several children is looking at: chosen on the device, remembered
// per login in localStorage, and the first registered child while nothing (valid) is chosen.

const keyOf = (userId: string) => `qalamora.anak.${userId}`;

/** The remembered child when it is still one of `children`, else the first; null without children. */
export function pickChild<T extends { id: string }>(children: readonly T[], rememberedId: string | null): T | null {
  return children.find((c) => c.id === rememberedId) ?? children[0] ?? null;
}

export function rememberedChild(userId: string): string | null {
  try {
    return globalThis.localStorage?.getItem(keyOf(userId)) ?? null;
  } catch {
    return null; // storage blocked: every screen shows the first child
  }
}

export function rememberChild(userId: string, santriId: string): void {
  try {
    globalThis.localStorage?.setItem(keyOf(userId), santriId);
  } catch {
    // storage blocked: the choice lasts until the screen reloads its data
  }
}
