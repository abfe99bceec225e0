'use client';

import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { sliceShare, type AttendanceSlice } from '@/lib/home/attendance';

interface AttendanceRingProps {
  /**
   * Drives the arcs, their colours and the legend, in the same order. The name serves as the React
   * key in both lists, so it must be unique.
   */
  slices: AttendanceSlice[];
  /**
   * Printed as given in the centre, with a percent sign added; it is not worked out from the
   * slices.
   */
  ratio: number;
  /** The day's records of the four statuses; 0 shows the placeholder slice. */
  dayTotal: number;
}

export function AttendanceRing({ slices, ratio, dayTotal }: AttendanceRingProps) {
  // The fixed height gives the responsive container something to fill; with no height on the
  // parent, its 100% would come to nothing. The centre label lies over the chart and ignores the
  // pointer, so hovering still reaches the arcs and their tooltip.
  return (
    <div>
      <div className="relative" style={{ height: 250 }}>
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <Pie data={slices} dataKey="value" nameKey="name" innerRadius={60} outerRadius={90} paddingAngle={5} stroke="none">
              {slices.map((s) => (
                <Cell key={s.name} fill={s.color} />
              ))}
            </Pie>
            <Tooltip
              contentStyle={{ background: '#0f172a', border: 'none', borderRadius: 12, color: '#fff', fontSize: 12 }}
              itemStyle={{ color: '#fff' }}
            />
          </PieChart>
        </ResponsiveContainer>
        <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">
          <span className="text-3xl font-bold text-emerald-600 dark:text-emerald-400" data-testid="ring-ratio">
            {ratio}%
          </span>
          <span className="text-xs text-slate-500 dark:text-slate-400">Hadir</span>
        </div>
      </div>
      <ul className="mt-4 grid grid-cols-2 gap-x-4 gap-y-3" data-testid="ring-legend">
        {slices.map((s) => {
          // Null means there is no share to state, and the legend shows a dash instead of a count.
          // The test is for null exactly, so a status with no records on a day that has some still
          // reads "0 (0%)".
          const share = sliceShare(s, dayTotal);
          return (
            <li key={s.name} className="flex items-center gap-2 text-sm">
              <span className="h-3 w-3 rounded-full" style={{ background: s.color }} aria-hidden />
              <span className="text-slate-600 dark:text-slate-300">{s.name}</span>
              <span className="ml-auto whitespace-nowrap text-xs font-semibold">{share === null ? '—' : `${s.value} (${share}%)`}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
