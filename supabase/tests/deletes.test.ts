// What a delete takes with it: timetable entries go with their subject, bills stay without their
// category, a student with bills is refused, and removing a student or a staff profile ends the
// login that went with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, createAccount, nextNis, ok, type School } from './school.ts';

// The tests of one engine share a school. They delete rows they created themselves and leave the
// school's own class, students and accounts in place for the tests that follow.
describe.each(engines)('delete rules (%s)', (engine) => {
  let s: School;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  // Reads through the service client, so a result of 0 means the rows are gone and not merely
  // hidden from the role that asked.
  const count = async (table: string, column: string, value: string) =>
    ((await ok(s.svc.from(table).select('*').eq(column, value))) as unknown[]).length;
  // The guardian account comes first because the student row stores its id in parent_user_id. The
  // whole account is returned, since callers need its email and password to test the login, but of
  // the student only the id.
  const newGuardianWithChild = async (nama: string) => {
    const wali = await createAccount(s.svc, 'wali', `Wali dari ${nama}`);
    const santri = (await ok(
      s.svc.from('santri').insert({ nama_lengkap: nama, nis: nextNis(), kelas_id: s.kelas, parent_user_id: wali.id }).select('id').single(),
    )) as { id: string };
    return { wali, santri: santri.id };
  };
  // The auth server gives this same message for a wrong password. It proves a removed login only
  // because each test calling this has already signed in with the same credentials before the
  // delete.
  const expectNoSignIn = async (email: string, password: string) => {
    const { error } = await s.lb.anon().auth.signInWithPassword({ email, password });
    expect(error?.message).toBe('Invalid login credentials');
  };

  it('deletes a subject together with its timetable entries', async () => {
    const mapel = (await ok(s.clients.admin.from('mata_pelajaran').insert({ nama_pelajaran: 'Nahwu' }).select('id').single())) as {
      id: string;
    };
    await ok(
      s.clients.admin.from('jadwal').insert([
        {
          kelas_id: s.kelas,
          pelajaran_id: mapel.id,
          asatidz_id: s.accounts.asatidz.id,
          hari: 'Selasa',
          jam_mulai: '07:00',
          jam_selesai: '08:00',
        },
        {
          kelas_id: s.kelas,
          pelajaran_id: mapel.id,
          asatidz_id: s.accounts.asatidz.id,
          hari: 'Kamis',
          jam_mulai: '07:00',
          jam_selesai: '08:00',
        },
      ]),
    );
    // Confirms that both entries were stored, so the 0 after the delete is the work of the delete
    // and not of a failed insert.
    expect(await count('jadwal', 'pelajaran_id', mapel.id)).toBe(2);
    await ok(s.clients.admin.from('mata_pelajaran').delete().eq('id', mapel.id));
    expect(await count('jadwal', 'pelajaran_id', mapel.id)).toBe(0);
    // The school's own entry belongs to another subject and has to survive, which shows that the
    // removal is limited to the deleted subject.
    expect(await count('jadwal', 'id', s.jadwal)).toBe(1);
  });

  it('keeps students and timetable entries of a deleted class, without the class', async () => {
    const kelas = (await ok(s.clients.admin.from('kelas').insert({ nama_kelas: 'Kelas 2 Wustha' }).select('id').single())) as {
      id: string;
    };
    const santri = (await ok(
      s.clients.admin.from('santri').insert({ nama_lengkap: 'Fatimah Azzahra', nis: nextNis(), kelas_id: kelas.id }).select('id').single(),
    )) as { id: string };
    const jadwal = (await ok(
      s.clients.admin
        .from('jadwal')
        .insert({ kelas_id: kelas.id, pelajaran_id: s.mapel, hari: 'Rabu', jam_mulai: '10:00', jam_selesai: '11:00' })
        .select('id')
        .single(),
    )) as { id: string };
    await ok(s.clients.admin.from('kelas').delete().eq('id', kelas.id));
    // single() demands exactly one row, so this checks two things at once: the student still
    // exists, and its class reference was set to null.
    expect(await ok(s.svc.from('santri').select('kelas_id').eq('id', santri.id).single())).toEqual({ kelas_id: null });
    expect(await ok(s.svc.from('jadwal').select('kelas_id').eq('id', jadwal.id).single())).toEqual({ kelas_id: null });
  });

  it('keeps the bills of a deleted category, without the category', async () => {
    const kategori = (await ok(
      s.clients.keuangan.from('keuangan_kategori').insert({ nama_kategori: 'Uang Seragam', nominal_standar: 450000 }).select('id').single(),
    )) as { id: string };
    const bill = (await ok(
      s.clients.keuangan
        .from('keuangan_tagihan')
        .insert({
          santri_id: s.children.waliA.santri,
          kategori_id: kategori.id,
          nama_tagihan: 'Uang Seragam - Juni 2026',
          nominal_tagihan: 450000,
        })
        .select('id')
        .single(),
    )) as { id: string };
    await ok(s.clients.keuangan.from('keuangan_kategori').delete().eq('id', kategori.id));
    // The bill stores its own nama_tagihan, so it can still be read after kategori_id becomes
    // null.
    expect(await ok(s.svc.from('keuangan_tagihan').select('kategori_id, nama_tagihan').eq('id', bill.id).single())).toEqual({
      kategori_id: null,
      nama_tagihan: 'Uang Seragam - Juni 2026',
    });
  });

  it('refuses to delete a student with bills, with a message the screen can show', async () => {
    const { santri } = await newGuardianWithChild('Umar Faruq');
    await ok(s.svc.from('keuangan_tagihan').insert({ santri_id: santri, nama_tagihan: 'SPP Juni 2026', nominal_tagihan: 350000 }));
    const { error } = await s.clients.admin.from('santri').delete().eq('id', santri);
    // The message is put together from the student's name, NIS and number of bills. The NIS comes
    // from nextNis() at run time, so the pattern accepts any digits there, while the count of 1 is
    // fixed by the single bill inserted above.
    expect(error?.message).toMatch(
      /^Santri Umar Faruq \(NIS \d+\) masih memiliki 1 tagihan keuangan\. Hapus tagihannya terlebih dahulu\.$/,
    );
    // The refusal must leave the student in place, not just return an error.
    expect(await count('santri', 'id', santri)).toBe(1);
  });

  it('deletes a student with its attendance and memorisation and ends the guardian login', async () => {
    const { wali, santri } = await newGuardianWithChild('Zaid bin Tsabit');
    // Signed in before the delete, so that a session exists which outlives its account; it is used
    // again at the end of the test.
    const walisClient = await s.lb.signIn(wali.email, wali.password);
    await ok(s.svc.from('presensi').insert({ santri_id: santri, status: 'Hadir' }));
    await ok(
      s.svc
        .from('hafalan')
        .insert({ santri_id: santri, surah: 'Al-Ikhlas', ayat_mulai: 1, ayat_selesai: 4, predikat: 'Jayyid Jiddan (B+)' }),
    );
    await ok(s.svc.from('fcm_tokens').insert({ token: `wali-zaid-${santri}`, user_id: wali.id, device_type: 'android' }));
    // Once the bill is gone the student can go.
    const bill = (await ok(
      s.svc.from('keuangan_tagihan').insert({ santri_id: santri, nama_tagihan: 'Infaq', nominal_tagihan: 50000 }).select('id').single(),
    )) as { id: string };
    // The bill has to go first, because a student who still has one is refused, as the test before
    // this shows.
    await ok(s.clients.keuangan.from('keuangan_tagihan').delete().eq('id', bill.id));

    // A single delete on santri sets off all that is checked below. The request never names the
    // guardian; the profile, the push token and the login are reached through the student's
    // parent_user_id.
    await ok(s.clients.admin.from('santri').delete().eq('id', santri));
    expect(await count('presensi', 'santri_id', santri)).toBe(0);
    expect(await count('hafalan', 'santri_id', santri)).toBe(0);
    expect(await count('profiles', 'id', wali.id)).toBe(0);
    expect(await count('fcm_tokens', 'user_id', wali.id)).toBe(0);
    await expectNoSignIn(wali.email, wali.password);
    // A session still held reads nothing any more and cannot be refreshed.
    expect(await ok(walisClient.from('kelas').select('id'))).toEqual([]);
    const { error } = await walisClient.auth.refreshSession();
    expect(error).not.toBeNull();
  });

  it('keeps the guardian login while a second student still points to it', async () => {
    const { wali, santri } = await newGuardianWithChild('Hasan');
    const second = (await ok(
      s.svc.from('santri').insert({ nama_lengkap: 'Husain', nis: nextNis(), parent_user_id: wali.id }).select('id').single(),
    )) as { id: string };
    // Husain still points to the guardian after this delete, so the login has to stay. It ends
    // with the second delete, when no student refers to it any more.
    await ok(s.clients.admin.from('santri').delete().eq('id', santri));
    await s.lb.signIn(wali.email, wali.password);
    await ok(s.clients.admin.from('santri').delete().eq('id', second.id));
    await expectNoSignIn(wali.email, wali.password);
  });

  it.each(['asatidz', 'keuangan'] as const)('ends the login of a deleted %s profile and clears its references', async (role) => {
    const staff = await createAccount(s.svc, role, role === 'asatidz' ? 'Ustadz Abdul Karim' : 'Dewi Lestari');
    // Opened while the account still exists, to see afterwards what a session can read once its
    // profile is gone.
    const held = await s.lb.signIn(staff.email, staff.password);
    const kelas = (await ok(
      s.svc
        .from('kelas')
        .insert({ nama_kelas: `Kelas 3 Ulya ${role}`, wali_kelas_id: staff.id })
        .select('id')
        .single(),
    )) as {
      id: string;
    };
    // Together with the class above, this gives the profile two kinds of reference: class teacher
    // in kelas and teacher of a memorisation record in hafalan. Both rows must outlive the
    // profile.
    const hafalan = (await ok(
      s.svc
        .from('hafalan')
        .insert({
          santri_id: s.children.waliA.santri,
          surah: 'Al-Kautsar',
          ayat_mulai: 1,
          ayat_selesai: 3,
          predikat: 'Mumtaz (A)',
          asatidz_id: staff.id,
        })
        .select('id')
        .single(),
    )) as { id: string };

    // The delete is made on the profile row alone; that the login ends as well is a consequence
    // the next check relies on.
    await ok(s.clients.admin.from('profiles').delete().eq('id', staff.id));
    await expectNoSignIn(staff.email, staff.password);
    // The held session gets an empty list and not an error, so a client still signed in sees no
    // data instead of a failure.
    expect(await ok(held.from('santri').select('id'))).toEqual([]);
    // The class remains and loses only its teacher; single() would fail if the row had been
    // deleted along with the profile.
    expect(await ok(s.svc.from('kelas').select('wali_kelas_id').eq('id', kelas.id).single())).toEqual({ wali_kelas_id: null });
    expect(await ok(s.svc.from('hafalan').select('asatidz_id').eq('id', hafalan.id).single())).toEqual({ asatidz_id: null });
  });

  it('removes the profile when the login is deleted through the admin interface', async () => {
    const staff = await createAccount(s.svc, 'asatidz', 'Ustadz Yusuf');
    // The opposite direction to the test above: here the login is deleted first and the profile
    // has to follow. The admin call returns its error instead of throwing it, so it is checked
    // explicitly.
    const { error } = await s.svc.auth.admin.deleteUser(staff.id);
    expect(error).toBeNull();
    expect(await count('profiles', 'id', staff.id)).toBe(0);
  });

  it('never deletes a staff login through a student that points to it', async () => {
    // A student linked by mistake to the finance account instead of a guardian. The insert is
    // accepted, so the protection has to work at the moment the student is deleted.
    const santri = (await ok(
      s.svc
        .from('santri')
        .insert({ nama_lengkap: 'Salah Sambung', nis: nextNis(), parent_user_id: s.accounts.keuangan.id })
        .select('id')
        .single(),
    )) as { id: string };
    await ok(s.clients.admin.from('santri').delete().eq('id', santri.id));
    // The same kind of delete ends a guardian's login when no other student is left. Here the
    // account belongs to staff, so its credentials must go on working.
    await s.lb.signIn(s.accounts.keuangan.email, s.accounts.keuangan.password);
  });
});
