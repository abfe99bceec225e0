// How many pushes /api/notify accepts, per sender and per guardian within a window. The defaults
// never trouble a real day (a teacher scanning a class of 60 in ten minutes sends 60, each to
// another guardian) but stop a flood of one family's phones.
import { z } from 'zod';

export interface NotifyLimits {
  maxPerSender: number;
  maxPerWali: number;
  windowSeconds: number;
}

const whole = (fallback: number) => z.coerce.number().int().positive().default(fallback);

const schema = z.object({
  NOTIFY_MAX_PER_SENDER: whole(150),
  NOTIFY_MAX_PER_WALI: whole(20),
  NOTIFY_WINDOW: whole(600),
});

export function notifyLimits(env: Record<string, string | undefined> = process.env): NotifyLimits {
  const parsed = schema.safeParse({
    NOTIFY_MAX_PER_SENDER: env.NOTIFY_MAX_PER_SENDER || undefined,
    NOTIFY_MAX_PER_WALI: env.NOTIFY_MAX_PER_WALI || undefined,
    NOTIFY_WINDOW: env.NOTIFY_WINDOW || undefined,
  });
  if (!parsed.success) {
    throw new Error(`NOTIFY_MAX_PER_SENDER, NOTIFY_MAX_PER_WALI and NOTIFY_WINDOW must be positive whole numbers`);
  }
  return {
    maxPerSender: parsed.data.NOTIFY_MAX_PER_SENDER,
    maxPerWali: parsed.data.NOTIFY_MAX_PER_WALI,
    windowSeconds: parsed.data.NOTIFY_WINDOW,
  };
}

export const TOO_MANY_MESSAGE = 'Terlalu banyak notifikasi dalam waktu singkat. Silakan coba lagi beberapa menit lagi.';
