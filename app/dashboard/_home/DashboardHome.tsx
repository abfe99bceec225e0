'use client';

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { resolveSession, storedRoleHint } from '@/lib/session';
import { DEFAULT_DISPLAY_NAME, type RoleText } from '@/lib/session-rules';
import { attendanceSlices, countStatuses } from '@/lib/home/attendance';
import { incomeSeries } from '@/lib/home/months';
import { loadAdminStats } from './admin-loader';
import { loadFinanceStats } from './finance-loader';
import { GuardianHome } from './GuardianHome';
import { loadTeacherStats } from './teacher-loader';
import type { AdminStats, FinanceStats, TeacherStats } from './types';
import { readyMarker } from '@/lib/ready-marker';
import { useHydrated } from '@/lib/use-hydrated';
import { HomeSkeleton } from './HomeSkeleton';
import { lazyView } from '@/lib/lazy-view';
import { preloadGuardianChildren } from '@/lib/children/load';
import type { Reader } from '@/lib/startup-read';
import { adminStart, financeStart, guardianStart, homeDay, teacherStart } from './startup';

// A staff home is fetched once the role is known, side by side with its figures: the other roles'
// homes never reach the browser. The guardian's home is part of the page, as it loads its own data.
const homes = {
  admin: lazyView(() => import('./AdminHome').then((m) => m.AdminHome), { placeholder: HomeSkeleton }),
  keuangan: lazyView(() => import('./FinanceHome').then((m) => m.FinanceHome), { placeholder: HomeSkeleton }),
  asatidz: lazyView(() => import('./TeacherHome').then((m) => m.TeacherHome), { placeholder: HomeSkeleton }),
};
const AdminHome = homes.admin.View;
const FinanceHome = homes.keuangan.View;
const TeacherHome = homes.asatidz.View;
const isStaffRole = (role: RoleText): role is keyof typeof homes => role !== null && Object.hasOwn(homes, role);

// A guardian's children are asked for while the page starts (see preloadGuardianChildren), and so
// are the home and the figures of the role the stored sign-in names (a hint: the looked-up role
// decides what shows, see startup.ts).
void preloadGuardianChildren().catch(() => undefined);
for (const start of [adminStart, financeStart, teacherStart, guardianStart]) void start.start();
void storedRoleHint()
  .then(async (role) => {
    if (isStaffRole(role)) await homes[role].preload();
  })
  .catch(() => undefined);

const emptyAdmin = (): AdminStats => ({
  totalPemasukan: 0,
  totalSantri: 0,
  kehadiranRatio: 0,
  kehadiranHadir: 0,
  kehadiranTotal: 0,
  tunggakanSPP: 0,
  chartData: incomeSeries([], new Date()),
  pieData: attendanceSlices(countStatuses([])),
  incomeTrend: '—',
  santriTrend: '—',
});
const emptyTeacher = (): TeacherStats => ({ totalPelajaran: 0, kehadiranRatio: 0, totalSantri: 0, totalSetoran: 0, jadwalHariIni: [] });
const emptyFinance = (): FinanceStats => ({
  pemasukanBulanIni: 0,
  tunggakanAktif: 0,
  transaksiHariIni: 0,
  transaksiTerbaru: [],
  chartData: incomeSeries([], new Date()),
});

/** `/dashboard`: resolves the user once and shows the home of the role. */
export function DashboardHome() {
  const mounted = useHydrated();
  const [role, setRole] = useState<RoleText>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [name, setName] = useState(DEFAULT_DISPLAY_NAME);
  const [adminStats, setAdminStats] = useState<AdminStats>(emptyAdmin);
  const [teacherStats, setTeacherStats] = useState<TeacherStats>(emptyTeacher);
  const [financeStats, setFinanceStats] = useState<FinanceStats>(emptyFinance);
  const [financeLoading, setFinanceLoading] = useState(false);
  // The session is known and the staff figures have arrived (or failed): the loaded marker.
  const [resolved, setResolved] = useState(false);
  // The session lookup has ended: until then no role's home is the right one to show.
  const [known, setKnown] = useState(false);

  // The first load (with the session's `reader`) takes the figures asked for as the page started.
  const loadFinance = useCallback(async (reader?: Reader) => {
    setFinanceLoading(true);
    try {
      setFinanceStats(await (reader ? financeStart.take(homeDay(), () => loadFinanceStats(), reader) : loadFinanceStats()));
    } catch (err) {
      console.error('Error fetching keuangan stats:', err);
    } finally {
      setFinanceLoading(false);
    }
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const session = await resolveSession((err) => console.error('Error resolving session:', err));
      if (!live) return;
      setKnown(true);
      if (!session) {
        setResolved(true);
        return;
      }
      setRole(session.role);
      setName(session.displayName);
      setUserId(session.userId);
      // The home's code arrives while its figures are read (a failed fetch is logged by the home).
      const home = isStaffRole(session.role) ? homes[session.role].preload().catch(() => undefined) : undefined;
      const reader = { userId: session.userId, role: session.role };
      try {
        if (session.role === 'admin') setAdminStats(await adminStart.take(homeDay(), () => loadAdminStats(), reader));
        else if (session.role === 'asatidz')
          setTeacherStats(
            await teacherStart.take({ userId: session.userId, ...homeDay() }, () => loadTeacherStats(session.userId), reader),
          );
        else if (session.role === 'keuangan') await loadFinance(reader);
      } catch (err) {
        console.error('Error fetching dashboard stats:', err);
      }
      await home;
      if (live) setResolved(true);
    })();
    return () => {
      live = false;
    };
  }, [loadFinance]);

  if (!mounted || !known) return <HomeSkeleton />;
  const staff = (home: ReactNode) => (
    <div className="contents" {...readyMarker(resolved && !financeLoading)}>
      {home}
    </div>
  );
  if (role === 'admin') return staff(<AdminHome name={name} stats={adminStats} />);
  if (role === 'keuangan')
    return staff(<FinanceHome name={name} stats={financeStats} loading={financeLoading} onRefresh={() => void loadFinance()} />);
  if (role === 'asatidz') return staff(<TeacherHome name={name} stats={teacherStats} />);
  return <GuardianHome name={name} userId={role === 'wali' ? userId : null} resolved={resolved} />;
}
