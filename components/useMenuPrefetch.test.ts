/*
 * Runs the prefetch hook's route choice for pairs of role and width against the real navigation
 * tables, with no hook or router mounted.
 */
import { describe, expect, it } from 'vitest';
import { shownMenuRoutes } from './useMenuPrefetch';

describe('shownMenuRoutes: the routes of the menu the frame shows', () => {
  it.each([
    ['admin', true, 15, ['/dashboard/audit', '/dashboard/users/asatidz']],
    // The administrator has no bottom bar: the drawer's entries on a phone too.
    ['admin', false, 15, ['/dashboard/audit']],
    ['keuangan', true, 4, ['/dashboard/keuangan']],
    ['keuangan', false, 3, ['/dashboard', '/dashboard/keuangan', '/dashboard/profil']],
    ['asatidz', false, 5, ['/dashboard/scan', '/dashboard/hafalan']],
    ['wali', false, 4, ['/dashboard/presensi']],
    [null, false, 4, ['/dashboard/profil']],
  ] as const)('%s, wide %s: %i routes', (role, wide, count, some) => {
    const routes = shownMenuRoutes(role, wide);
    // Distinct routes are counted, as the hook itself fetches from a Set. A menu entry added or
    // removed for a role changes its number here, while `some` checks membership without order.
    expect(new Set(routes).size).toBe(count);
    for (const route of some) expect(routes).toContain(route);
  });
  it('leaves the scan route out of the guardian bar', () => {
    expect(shownMenuRoutes('wali', false)).not.toContain('/dashboard/scan');
  });
});
