// Reading the answer of the guardian-account registration into what the success dialog shows.
import type { ApiResult } from '../server-api';

export const SERVER_ERROR_FALLBACK = 'Terjadi kesalahan pada server';

/** The new guardian login and the new student, held only while the success dialog is open. */
export interface RegistrationResult {
  email: string;
  password: string;
  nama: string;
  nis: string;
  id: string;
}

export interface CreateWaliAnswer {
  data?: {
    santri?: { id?: unknown; nama_lengkap?: unknown; nis?: unknown };
    akun_wali?: { email?: unknown; password?: unknown };
  };
}

export type RegistrationOutcome = { ok: true; result: RegistrationResult } | { ok: false; error: string };

const isText = (v: unknown): v is string => typeof v === 'string';

export function readRegistration(answer: ApiResult<CreateWaliAnswer>): RegistrationOutcome {
  if (!answer.ok) return { ok: false, error: answer.error || SERVER_ERROR_FALLBACK };
  const santri = answer.data?.data?.santri;
  const akun = answer.data?.data?.akun_wali;
  // A success without the fields would show an empty password: fail like the server did.
  if (!santri || !akun || ![santri.id, santri.nama_lengkap, santri.nis, akun.email, akun.password].every(isText)) {
    return { ok: false, error: SERVER_ERROR_FALLBACK };
  }
  return {
    ok: true,
    result: {
      email: akun.email as string,
      password: akun.password as string,
      nama: santri.nama_lengkap as string,
      nis: santri.nis as string,
      id: santri.id as string,
    },
  };
}
