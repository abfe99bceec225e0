'use client';

import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { formatRupiah } from '@/lib/format';
import { millionsLabel, roundTicks, type IncomePoint } from '@/lib/home/months';

/** The card under the pointer: the month, then its sum. Shared by both income charts. */
function IncomeTooltip({ active, payload, label }: Partial<TooltipContentProps<number, string>>) {
  // Recharts fills in these props when it renders the element passed as `content`, which is why
  // they are all optional. With no point under the pointer there is nothing to show.
  if (!active || !payload?.length) return null;
  // The chart draws a single area, so the first payload entry is the month's income; a missing
  // value is shown as zero.
  return (
    <div className="rounded-xl border border-slate-200 bg-white px-3 py-2 text-xs shadow-lg dark:border-slate-700 dark:bg-slate-900">
      <p className="font-semibold">{label}</p>
      <p className="text-emerald-600 dark:text-emerald-400">{formatRupiah(Number(payload[0].value ?? 0))}</p>
    </div>
  );
}

interface IncomeChartProps {
  data: IncomePoint[];
  /**
   * In pixels. The responsive container takes 100% of its parent, so the wrapper needs a fixed
   * height or the chart would collapse.
   */
  height: number;
  fontSize: number;
  strokeWidth: number;
  /** Opacity of the fill at the top; it fades to nothing at the bottom. */
  fillOpacity: number;
  /**
   * Becomes an SVG id that the area's fill refers to. Ids count for the whole page, so two charts
   * shown together need different ones.
   */
  gradientId: string;
}

export function IncomeChart({ data, height, fontSize, strokeWidth, fillOpacity, gradientId }: IncomeChartProps) {
  // The leading 0 covers empty data, where Math.max() alone would give -Infinity. Incomes of
  // 2,000,000 and 3,500,000 pass 3,500,000 to roundTicks; the last tick it returns becomes the top
  // of the axis.
  const ticks = roundTicks(Math.max(0, ...data.map((p) => p.pemasukan)));
  return (
    <div style={{ height }} data-testid="income-chart">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={data} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor="#10B981" stopOpacity={fillOpacity} />
              <stop offset="95%" stopColor="#10B981" stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#e2e8f0" />
          <XAxis dataKey="bulan" axisLine={false} tickLine={false} tick={{ fontSize, fill: '#64748b' }} />
          <YAxis
            axisLine={false}
            tickLine={false}
            width={56}
            tick={{ fontSize, fill: '#64748b' }}
            tickFormatter={millionsLabel}
            // Round values, up to at least 1 jt (without income the axis would count single rupiah).
            ticks={ticks}
            domain={[0, ticks[ticks.length - 1]]}
          />
          <Tooltip content={<IncomeTooltip />} />
          <Area type="monotone" dataKey="pemasukan" stroke="#10B981" strokeWidth={strokeWidth} fill={`url(#${gradientId})`} />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
