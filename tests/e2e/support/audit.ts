// Helpers of the accessibility audit: axe-core against WCAG 2.1 A and AA, the findings in a form
// that can be counted by rule, and a small school so that tables, badges and dialogs have rows.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { serviceClient, type Account } from './fixtures.ts';
import { createFinanceSchool, type FinanceSchool } from '../keuangan-support.ts';
import { HARI_BY_WEEKDAY } from '../../../lib/calendar.ts';
import { sidebarMenu } from '../../../lib/navigation.ts';

export type AuditRole = 'admin' | 'keuangan' | 'asatidz' | 'wali';

/** The routes a role reaches from its menu: a new menu entry is audited without a change here. */
export const routesOf = (role: AuditRole): string[] => [...new Set(sidebarMenu(role).flatMap((g) => g.entries.map((e) => e.href)))];

/** The buttons that open each screen's main dialogs (the first match is pressed). */
export const DIALOG_OPENERS: Record<AuditRole, Record<string, string[]>> = {
  admin: {
    '/dashboard/santri': ['Tambah Santri', 'Kartu'],
    '/dashboard/akademik/kelas': ['Tambah Kelas', 'Tahun Ajaran'],
    '/dashboard/akademik/jadwal': ['Tambah Jadwal'],
    '/dashboard/users/asatidz': ['Tambah Asatidz'],
  },
  keuangan: { '/dashboard/keuangan': ['Tambah Tagihan', 'Bayar / Cicil'] },
  asatidz: { '/dashboard/presensi': ['Input Presensi Manual'], '/dashboard/hafalan': ['Rekam Setoran Baru'] },
  wali: { '/dashboard': ['Upload Bukti', 'Jejak Cicilan'] },
};

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  id: string;
  impact: string | null | undefined;
  nodes: number;
  help: string;
  /** The first few elements, with axe's reason: enough to find the fault. */
  where: string[];
}

export async function audit(page: Page, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.length,
    help: v.help,
    where: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
  }));
}

export const blocking = (found: Finding[]) =>
  found.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.where.join(' | ')}`);

/**
 * Waits until the screen says its loaders have ended, where it carries the marker, and until its
 * entrance animations have run: text caught half faded in would be measured at a wrong contrast.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  if (await page.locator('[data-ready]').count()) await expect(page.locator('[data-ready="false"]')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every((el) => ['0', '1'].includes(getComputedStyle(el).opacity)),
    null,
    { timeout: 10_000 },
  );
}

/** Opens the screen at `path`, presses `opener` and waits until the dialog and its pickers are ready. */
export async function openDialog(page: Page, path: string, opener: string) {
  await page.goto(path);
  await settled(page);
  await page.getByRole('button', { name: opener }).first().click({ timeout: 10_000 });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-ready="false"]')).toHaveCount(0);
  await settled(page);
  return dialog;
}

export type Theme = 'light' | 'dark';

export async function useTheme(page: Page, theme: Theme): Promise<void> {
  // next-themes keeps the choice in localStorage under "theme".
  await page.addInitScript((t) => window.localStorage.setItem('theme', t), theme);
}

/**
 * The finance school plus what the other screens show: the worker's guardian login linked to the
 * second student, a bill in part paid and open ones (two pages of them), a proof waiting, attendance and a memorised
 * passage of today, and a lesson of today taught by the worker's teacher.
 */
export async function createAuditSchool(accounts: Record<'wali' | 'asatidz', Account>): Promise<FinanceSchool> {
  const db = serviceClient();
  const school = await createFinanceSchool();
  const [zaid, hafsah] = school.students;
  const ok = (r: { error: { message: string } | null }, what: string) => {
    if (r.error) throw new Error(`${what}: ${r.error.message}`);
  };
  ok(await db.from('santri').update({ parent_user_id: accounts.wali.id }).eq('id', hafsah.id), 'guardian link');
  const bills = await db
    .from('keuangan_tagihan')
    .insert([
      { santri_id: zaid.id, kategori_id: school.kategori.id, nama_tagihan: school.kategori.nama, nominal_tagihan: 350000 },
      { santri_id: hafsah.id, kategori_id: school.kategori.id, nama_tagihan: school.kategori.nama, nominal_tagihan: 350000 },
    ])
    .select('id');
  ok(bills, 'bills');
  const [zaidBill, hafsahBill] = bills.data!;
  // Ten more students with a bill each: the finance list has a second page, so the pager shows.
  const extra = await db
    .from('santri')
    .insert(
      Array.from({ length: 10 }, (_, i) => ({
        nama_lengkap: `Santri Tambahan ${i + 1} ${school.kelas.nama}`,
        nis: `${zaid.nis}x${i}`,
        kelas_id: school.kelas.id,
      })),
    )
    .select('id');
  ok(extra, 'more students');
  const extraIds = extra.data!.map((r) => r.id);
  ok(
    await db.from('keuangan_tagihan').insert(
      extraIds.map((id) => ({
        santri_id: id,
        kategori_id: school.kategori.id,
        nama_tagihan: school.kategori.nama,
        nominal_tagihan: 350000,
      })),
    ),
    'more bills',
  );
  ok(
    await db.from('keuangan_transaksi').insert({ tagihan_id: hafsahBill.id, jumlah_bayar: 100000, metode_pembayaran: 'Tunai' }),
    'payment',
  );
  ok(
    await db.from('bukti_pembayaran').insert({ tagihan_id: zaidBill.id, jumlah_klaim: 350000, metode_transfer: 'Transfer Bank' }),
    'proof',
  );
  ok(
    await db.from('presensi').insert([
      { santri_id: zaid.id, status: 'Hadir', asatidz_id: accounts.asatidz.id },
      { santri_id: hafsah.id, status: 'Sakit', asatidz_id: accounts.asatidz.id },
    ]),
    'attendance',
  );
  ok(
    await db.from('hafalan').insert({
      santri_id: hafsah.id,
      surah: 'An-Naba',
      ayat_mulai: 1,
      ayat_selesai: 10,
      predikat: 'Jayyid (B)',
      asatidz_id: accounts.asatidz.id,
    }),
    'memorisation',
  );
  const mapel = await db
    .from('mata_pelajaran')
    .insert({ nama_pelajaran: `Fiqih ${school.kelas.nama}` })
    .select('id')
    .single();
  ok(mapel, 'subject');
  const hari = HARI_BY_WEEKDAY[new Date(Date.now() + 7 * 3600_000).getUTCDay()];
  ok(
    await db.from('jadwal').insert({
      kelas_id: school.kelas.id,
      pelajaran_id: mapel.data!.id,
      asatidz_id: accounts.asatidz.id,
      hari,
      jam_mulai: '07:00',
      jam_selesai: '08:30',
    }),
    'lesson',
  );
  return {
    ...school,
    cleanup: async () => {
      // Unlinked first: removing a guardian's last child can remove the guardian's login, and
      // this login is the worker's, used by the files after this one.
      await db.from('santri').update({ parent_user_id: null }).eq('id', hafsah.id);
      await db.from('keuangan_tagihan').delete().in('santri_id', extraIds);
      await db.from('santri').delete().in('id', extraIds);
      await db.from('jadwal').delete().eq('pelajaran_id', mapel.data!.id);
      await db.from('mata_pelajaran').delete().eq('id', mapel.data!.id);
      await school.cleanup();
    },
  };
}
