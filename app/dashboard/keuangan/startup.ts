// The workspace's first lists (the bills tab's first page, the other tabs' counters) and its filter
// choices, asked for while the page starts (see startup-read.ts).
import { ALL } from '@/lib/finance/filters';
import type { FinanceTab } from '@/lib/finance/types';
import { startupRead } from '@/lib/startup-read';
import { loadChoices, loadListPages } from './data';

const paths = ['/dashboard/keuangan'];
const roles = ['admin', 'keuangan'];
const FIRST = { f: { search: '', status: ALL, kelas: ALL, kategori: ALL }, tab: 'tagihan' as FinanceTab, page: 1 };

export const listsStart = startupRead({
  paths,
  roles: roles,
  params: () => FIRST,
  read: (p, db) => loadListPages(db, p.f, p.tab, p.page),
  usable: (r) => r.bills?.ok === true && r.payments?.ok === true && r.proofs?.ok === true && r.pending?.ok === true,
});

export const choicesStart = startupRead({
  paths,
  roles: roles,
  params: () => ({}),
  read: (_p, db) => loadChoices(db),
  usable: (r) => r.categories.ok && r.classNames.ok,
});
