import { userMessage, type ServiceError } from './user-error';

/** What a read or a write returns to a screen: its data, or the refusal in plain Indonesian. */
export type Outcome<T = null> = { ok: true; data: T } | { ok: false; message: string };

export function outcome<T>(data: T, error: ServiceError | null): Outcome<T> {
  return error ? { ok: false, message: userMessage(error) } : { ok: true, data };
}
