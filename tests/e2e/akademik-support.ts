// Helpers of the academic setup browser tests: unique names, the app's confirm and alert dialogs, service-side
// records made and removed around a test.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { serviceClient } from './support/fixtures.ts';
import { answerAppDialogs, type SeenDialog } from './support/app-dialogs.ts';

export const tag = () => randomBytes(4).toString('hex').toUpperCase();

/**
 * Records every alert and confirmation the app shows. Alerts are accepted; a confirmation is
 * answered with `confirmAnswer` (accept unless set otherwise).
 */
export async function watchDialogs(page: Page) {
  const watch = {
    seen: [] as SeenDialog[],
    confirmAnswer: true,
    alerts: () => watch.seen.filter((d) => d.type === 'alert').map((d) => d.message),
    confirms: () => watch.seen.filter((d) => d.type === 'confirm').map((d) => d.message),
  };
  watch.seen = await answerAppDialogs(page, (d) => d.type !== 'confirm' || watch.confirmAnswer);
  return watch;
}

async function must<T>(what: string, p: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<NonNullable<T>> {
  const { data, error } = await p;
  if (error) throw new Error(`${what} failed: ${error.message}`);
  return data as NonNullable<T>;
}

export const makeKelas = async (nama_kelas: string): Promise<string> =>
  (await must('creating a class', serviceClient().from('kelas').insert({ nama_kelas }).select('id').single<{ id: string }>())).id;

export const makeSubject = async (nama_pelajaran: string): Promise<string> =>
  (
    await must(
      'creating a subject',
      serviceClient().from('mata_pelajaran').insert({ nama_pelajaran }).select('id').single<{ id: string }>(),
    )
  ).id;

export async function makeJadwal(rows: Record<string, string | null>[]): Promise<void> {
  await must('creating timetable entries', serviceClient().from('jadwal').insert(rows));
}

export async function selectRows<T>(table: string, column: string, values: string[], columns = '*'): Promise<T[]> {
  return must(`reading ${table}`, serviceClient().from(table).select(columns).in(column, values)) as Promise<T[]>;
}

export async function removeRows(table: string, column: string, values: string[]): Promise<void> {
  if (values.length) await must(`removing from ${table}`, serviceClient().from(table).delete().in(column, values));
}
