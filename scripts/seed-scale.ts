// `npm run seed:scale -- --students N [--guardian-passwords K]` (default 2000 students, every
// guardian with the password; with K only the first K can sign in): fills an empty database with a large
// school for measuring the screens at size, and prints how long each part took. The logins (one
// generated password for all) are written to the git-ignored scale-logins.txt.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadLocalEnv } from './lib/env.ts';
import { accountEmailDomain, generatePassword } from './seed/credentials.ts';
import { connect, resolveTarget } from './seed/connection.ts';
import { seedScale } from './scale/seed.ts';

async function main(): Promise<void> {
  loadLocalEnv();
  const { values } = parseArgs({ options: { students: { type: 'string', default: '2000' }, 'guardian-passwords': { type: 'string' } } });
  const students = Number(values.students);
  if (!Number.isInteger(students) || students < 1) throw new Error(`--students harus bilangan bulat positif, bukan "${values.students}"`);
  const sample = values['guardian-passwords'] === undefined ? undefined : Number(values['guardian-passwords']);
  if (sample !== undefined && !(Number.isInteger(sample) && sample >= 0))
    throw new Error(`--guardian-passwords harus bilangan bulat >= 0, bukan "${values['guardian-passwords']}"`);
  const target = await resolveTarget();
  const db = await connect(target);
  const password = generatePassword(14);
  console.log(`Mengisi sekolah skala besar (${students} santri) di ${target.url} ...`);
  const result = await seedScale(db, {
    students,
    domain: accountEmailDomain(),
    password,
    guardianPasswords: sample,
    log: (l) => console.log(`  ${l}`),
  });
  const l = result.logins;
  writeFileSync(
    'scale-logins.txt',
    [
      `Akun sekolah skala (${target.url})`,
      `Kata sandi semua akun: ${password}`,
      l.admin,
      l.keuangan,
      l.asatidz,
      `${l.wali} (dan wali.skala2 ... wali.skala${students})`,
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const total = Object.values(result.rows).reduce((a, b) => a + b, 0);
  console.log(`Selesai: ${total} baris dalam ${result.seconds.toFixed(1)} s. Akun: scale-logins.txt`);
}

main().catch((err) => {
  console.error(`seed:scale gagal: ${(err as Error).message}`);
  process.exit(1);
});
