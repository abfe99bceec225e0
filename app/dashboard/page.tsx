import { LayoutDashboard } from 'lucide-react';

// Placeholder until the home screens by role are in place.
export default function DashboardPage() {
  return (
    <section className="rounded-2xl border border-slate-200 bg-white p-6 dark:border-slate-800 dark:bg-slate-900">
      <div className="flex items-center gap-3">
        <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-400">
          <LayoutDashboard className="h-5 w-5" aria-hidden />
        </span>
        <h1 className="text-xl font-bold">Dashboard</h1>
      </div>
    </section>
  );
}
