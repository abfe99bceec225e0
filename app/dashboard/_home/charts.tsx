'use client';

// The chart library is loaded only by the homes that draw a chart (administrator, finance staff),
// not carried to every role's first load of /dashboard; and only once the home has shown its
// figures: its code is the largest of the page, and fetching and running it while the figures
// are read held them back, most of all on a phone.
import dynamic from 'next/dynamic';
import type { ComponentProps, ComponentType } from 'react';
import { useAfterFirstScreen } from '@/lib/after-first-screen';

const placeholder = () => <div className="h-[250px] w-full animate-pulse rounded-2xl bg-slate-100 dark:bg-slate-800/60" aria-hidden />;

const LazyIncomeChart = dynamic(() => import('./IncomeChart').then((m) => m.IncomeChart), { ssr: false, loading: placeholder });
const LazyAttendanceRing = dynamic(() => import('./AttendanceRing').then((m) => m.AttendanceRing), { ssr: false, loading: placeholder });

function afterFirstScreen<P extends object>(Chart: ComponentType<P>): ComponentType<P> {
  return function DeferredChart(props: P) {
    return useAfterFirstScreen() ? <Chart {...props} /> : placeholder();
  };
}

export const IncomeChart = afterFirstScreen<ComponentProps<typeof LazyIncomeChart>>(LazyIncomeChart);
export const AttendanceRing = afterFirstScreen<ComponentProps<typeof LazyAttendanceRing>>(LazyAttendanceRing);
