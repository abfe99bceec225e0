// The registration of a student: the request body from the form, and the endpoint's answer read
// into what the success dialog shows.
import type { ApiResult } from '../endpoint-client';

export const SERVER_ERROR_FALLBACK = 'Terjadi kesalahan pada server';

/** A guardian login found by the administrator's search (rpc cari_wali). */
export interface GuardianMatch {
  id: string;
  nama_lengkap: string;
  no_hp: string | null;
  email: string;
  anak: string[];
}

/** What the registration form holds; the guardian fields matter in add mode only. */
export interface RegistrationForm {
  nama_lengkap: string;
  nis: string;
  /** Empty when no class is chosen. */
  kelas_id: string;
  /** 'existing': link to `wali`; otherwise a new guardian login is made. */
  waliMode?: 'new' | 'existing';
  wali?: GuardianMatch | null;
  nama_wali?: string;
  no_hp_wali?: string;
}

/** The body of POST /api/admin/create-wali. */
export function registrationBody(form: RegistrationForm): Record<string, string> {
  const base = { nama_santri: form.nama_lengkap, nis: form.nis, kelas_id: form.kelas_id };
  if (form.waliMode === 'existing' && form.wali) return { ...base, parent_user_id: form.wali.id };
  // The guardian's name and phone only when typed, so a plain registration sends the three fields alone.
  const extra: Record<string, string> = {};
  if (form.nama_wali?.trim()) extra.nama_wali = form.nama_wali;
  if (form.no_hp_wali?.trim()) extra.no_hp_wali = form.no_hp_wali;
  return { ...base, ...extra };
}

/** The new student, and the guardian login: new (with its password, shown once) or linked (password null). */
export interface RegistrationResult {
  email: string;
  /** Null when the child was linked to an existing login: no new credentials. */
  password: string | null;
  nama: string;
  nis: string;
  id: string;
  kelas_id: string | null;
  wali: { nama_lengkap: string; no_hp: string | null } | null;
}

export interface CreateWaliAnswer {
  data?: {
    santri?: { id?: unknown; nama_lengkap?: unknown; nis?: unknown; kelas_id?: unknown };
    akun_wali?: { email?: unknown; password?: unknown } | null;
    wali?: { nama_lengkap?: unknown; no_hp?: unknown; email?: unknown } | null;
  };
}

export type RegistrationOutcome = { ok: true; result: RegistrationResult } | { ok: false; error: string };

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => (isText(v) ? v : null);

export function readRegistration(answer: ApiResult<CreateWaliAnswer>): RegistrationOutcome {
  if (!answer.ok) return { ok: false, error: answer.error || SERVER_ERROR_FALLBACK };
  const santri = answer.data?.data?.santri;
  const akun = answer.data?.data?.akun_wali;
  const wali = answer.data?.data?.wali;
  if (!santri || ![santri.id, santri.nama_lengkap, santri.nis].every(isText)) return { ok: false, error: SERVER_ERROR_FALLBACK };
  const guardian = wali && isText(wali.nama_lengkap) ? { nama_lengkap: wali.nama_lengkap, no_hp: textOrNull(wali.no_hp) } : null;
  const student = {
    nama: santri.nama_lengkap as string,
    nis: santri.nis as string,
    id: santri.id as string,
    kelas_id: textOrNull(santri.kelas_id),
  };
  if (akun === null) {
    // Linked to an existing login: the answer must say which one.
    if (!wali || !isText(wali.email) || !guardian) return { ok: false, error: SERVER_ERROR_FALLBACK };
    return { ok: true, result: { ...student, email: wali.email, password: null, wali: guardian } };
  }
  // A success without the fields would show an empty password: fail like the server did.
  if (!akun || !isText(akun.email) || !isText(akun.password)) return { ok: false, error: SERVER_ERROR_FALLBACK };
  return { ok: true, result: { ...student, email: akun.email, password: akun.password, wali: guardian } };
}
