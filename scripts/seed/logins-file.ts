// The text of demo-logins.txt: where to sign in (the portal's address, which is what people
// open; the backend's address only says where the data went), the shared password, the logins.
export const LOGINS_FILE = 'demo-logins.txt';
export const PASSWORD_LINE = 'Kata sandi semua akun demo: ';

/** The portal's sign-in address: `npm start` serves it on PORT (default 3000). */
export const portalSignInUrl = (env: Record<string, string | undefined> = process.env) => `http://localhost:${env.PORT || '3000'}/login`;

export function loginsText(opts: {
  backendUrl: string;
  password: string;
  lines: string[];
  env?: Record<string, string | undefined>;
}): string {
  return [
    `Akun demo Qalamora (masuk di ${portalSignInUrl(opts.env)}; data di ${opts.backendUrl})`,
    'Berkas ini tidak masuk git. Jangan pakai akun demo untuk data sungguhan.',
    '',
    PASSWORD_LINE + opts.password,
    '',
    ...opts.lines,
    '',
  ].join('\n');
}
