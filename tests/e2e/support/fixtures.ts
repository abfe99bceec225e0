// Browser-test fixtures: the app's address as baseURL, accounts made through the service's admin
// API, and signing in through the login screen.
import { randomBytes } from 'node:crypto';
import ws from 'ws';
import { test as base, expect, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { assertLoopback, e2eEnv } from './env.ts';

export type AccountKind = 'admin' | 'keuangan' | 'asatidz' | 'wali' | 'waliSantriNoRow' | 'waliMetaKeuanganRow';

export interface Account {
  id: string;
  email: string;
  password: string;
  nama: string;
  /** The role text of the metadata. */
  metaRole: string;
  /** The role of the profiles row; null when the account has none. */
  profileRole: string | null;
}

const ACCOUNT_KINDS: Record<AccountKind, { metaRole: string; profileRole: string | null; nama: string }> = {
  admin: { metaRole: 'admin', profileRole: 'admin', nama: 'Ahmad Fauzi Rahman' },
  keuangan: { metaRole: 'keuangan', profileRole: 'keuangan', nama: 'Rina Wulandari' },
  asatidz: { metaRole: 'asatidz', profileRole: 'asatidz', nama: 'Ustadz Hasan Basri' },
  wali: { metaRole: 'wali', profileRole: 'wali', nama: 'Siti Aminah' },
  // A guardian whose metadata says wali_santri and who has no profiles row.
  waliSantriNoRow: { metaRole: 'wali_santri', profileRole: null, nama: 'Bapak Yusuf' },
  // Metadata and profile disagree: the frame follows the row, the bottom bar the metadata.
  waliMetaKeuanganRow: { metaRole: 'wali', profileRole: 'keuangan', nama: 'Dewi Lestari' },
};

export function serviceClient(): SupabaseClient {
  const { backendUrl, serviceKey } = e2eEnv();
  assertLoopback(backendUrl);
  return createClient(backendUrl, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** A client without a session, as a browser before signing in. */
export function anonClient(): SupabaseClient {
  const { backendUrl, anonKey } = e2eEnv();
  assertLoopback(backendUrl);
  return createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

async function createAccount(db: SupabaseClient, kind: AccountKind): Promise<Account> {
  const wanted = ACCOUNT_KINDS[kind];
  const email = `${kind.toLowerCase()}-${randomBytes(5).toString('hex')}@e2e.qalamora.local`;
  const password = `Pw-${randomBytes(9).toString('base64url')}`;
  const { data, error } = await db.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { role: wanted.metaRole, nama: wanted.nama },
  });
  if (error || !data.user) throw new Error(`creating ${kind} failed: ${error?.message}`);
  if (wanted.profileRole) {
    const { error: rowError } = await db.from('profiles').insert({ id: data.user.id, role: wanted.profileRole, nama_lengkap: wanted.nama });
    if (rowError) throw new Error(`profile row of ${kind} failed: ${rowError.message}`);
  }
  return { id: data.user.id, email, password, nama: wanted.nama, metaRole: wanted.metaRole, profileRole: wanted.profileRole };
}

/** Opens the sign-in page and waits until it has hydrated (its button is enabled then). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Masuk Sistem' })).toBeEnabled();
}

export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Masuk Sistem' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

type WorkerFixtures = { accounts: Record<AccountKind, Account> };

export const test = base.extend<{ signInAs: (kind: AccountKind) => Promise<Account> }, WorkerFixtures>({
  baseURL: async ({}, use) => use(e2eEnv().appUrl),
  // The app asks and tells in its own dialogs: any browser pop-up (alert, confirm, prompt) fails the test.
  page: async ({ page }, use) => {
    const native: string[] = [];
    page.on('dialog', (d) => {
      native.push(`${d.type()}: ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
    await use(page);
    expect(native, 'the browser opened its own pop-up').toEqual([]);
  },
  // One set of accounts per worker; they are removed again when the worker ends.
  accounts: [
    async ({}, use) => {
      const db = serviceClient();
      const made: Partial<Record<AccountKind, Account>> = {};
      try {
        for (const kind of Object.keys(ACCOUNT_KINDS) as AccountKind[]) made[kind] = await createAccount(db, kind);
        await use(made as Record<AccountKind, Account>);
      } finally {
        for (const account of Object.values(made)) await db.auth.admin.deleteUser(account.id);
      }
    },
    { scope: 'worker' },
  ],
  signInAs: async ({ page, accounts }, use) => {
    await use(async (kind) => {
      await signIn(page, accounts[kind]);
      return accounts[kind];
    });
  },
});

export { expect };
