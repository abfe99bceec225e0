'use client';

// The chart library is loaded only by the homes that draw a chart (administrator, finance staff),
// not carried to every role's first load of /dashboard.
import dynamic from 'next/dynamic';

const placeholder = () => <div className="h-[250px] w-full animate-pulse rounded-2xl bg-slate-100 dark:bg-slate-800/60" aria-hidden />;

export const IncomeChart = dynamic(() => import('./IncomeChart').then((m) => m.IncomeChart), { ssr: false, loading: placeholder });
export const AttendanceRing = dynamic(() => import('./AttendanceRing').then((m) => m.AttendanceRing), { ssr: false, loading: placeholder });
