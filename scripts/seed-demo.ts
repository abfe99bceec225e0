// `npm run seed:demo`: fills the configured database with a demo school (an active year, 6
// classes, 8 subjects, a week's timetable, 6 teachers, 2 finance staff, 120 students with their
// guardians, two weeks of attendance, memorisation, bills, payments and proofs) and prints the
// logins, also written to the git-ignored demo-logins.txt. Running it again adds nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadLocalEnv } from './lib/env.ts';
import { accountEmailDomain, generatePassword } from './seed/credentials.ts';
import { connect, resolveTarget } from './seed/connection.ts';
import { seedDemo, type Login } from './seed/school.ts';
import { IMPORT_SAMPLE_FILE, writeImportSample } from './seed/import-sample.ts';
import { LOGINS_FILE, loginsText, PASSWORD_LINE } from './seed/logins-file.ts';

/** The demo password of an earlier run, so logins made now match the ones already listed. */
function earlierPassword(): string | undefined {
  if (!existsSync(LOGINS_FILE)) return undefined;
  const line = readFileSync(LOGINS_FILE, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(PASSWORD_LINE));
  return line?.slice(PASSWORD_LINE.length).trim() || undefined;
}

function describe(l: Login, known: boolean): string {
  const pw = l.created || known ? '' : '  (akun lama: kata sandi tidak diubah)';
  return `${l.role.padEnd(14)} ${l.email.padEnd(44)} ${l.nama}${l.detail ? ` — ${l.detail}` : ''}${pw}`;
}

async function main(): Promise<void> {
  loadLocalEnv();
  const target = await resolveTarget();
  const db = await connect(target);
  const earlier = earlierPassword();
  const password = earlier ?? generatePassword(14);
  console.log(`Mengisi sekolah demo di ${target.url} ...`);
  const result = await seedDemo(db, { domain: accountEmailDomain(), password, log: (l) => console.log(`  ${l}`) });

  const addedAny = Object.values(result.added).some((n) => n > 0);
  console.log(addedAny ? '\nDitambahkan:' : '\nSekolah demo sudah lengkap; tidak ada yang ditambahkan.');
  for (const [what, n] of Object.entries(result.added)) if (n > 0) console.log(`  ${what}: ${n}`);

  const known = earlier !== undefined || result.logins.every((l) => l.created);
  const text = loginsText({ backendUrl: target.url, password, lines: result.logins.map((l) => describe(l, known || l.created)) });
  writeFileSync(LOGINS_FILE, text, { mode: 0o600 });

  const staff = result.logins.filter((l) => l.role !== 'Wali Santri');
  const wali = result.logins.filter((l) => l.role === 'Wali Santri');
  console.log(`\nLogin demo (kata sandi semua akun baru: ${password}):`);
  for (const l of [...staff, ...wali.slice(0, 3)]) console.log(`  ${describe(l, known || l.created)}`);
  console.log(`  ... dan ${wali.length - 3} wali santri lainnya: lihat ${LOGINS_FILE}`);
  await writeImportSample();
  console.log(`\nContoh file untuk "Impor Santri": ${IMPORT_SAMPLE_FILE}`);
}

main().catch((err) => {
  console.error(`seed:demo gagal: ${(err as Error).message}`);
  process.exit(1);
});
