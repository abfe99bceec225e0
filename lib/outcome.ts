/** What a read or a write returns to a screen: its data, or the service's message. */
export type Outcome<T = null> = { ok: true; data: T } | { ok: false; message: string };

export function outcome<T>(data: T, error: { message: string } | null): Outcome<T> {
  return error ? { ok: false, message: error.message } : { ok: true, data };
}
