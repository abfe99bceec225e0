/** The home before the role is known: no role's greeting, cards or notices, only their places. */
export function HomeSkeleton() {
  return (
    <div data-testid="home-skeleton" className="space-y-6" aria-busy="true">
      <p className="sr-only">Memuat Dashboard...</p>
      <div className="h-36 animate-pulse rounded-3xl bg-slate-200/70 dark:bg-slate-800" aria-hidden />
      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4" aria-hidden>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-24 animate-pulse rounded-2xl bg-slate-100 dark:bg-slate-800/70" />
        ))}
      </div>
      <div className="h-64 animate-pulse rounded-3xl bg-slate-100 dark:bg-slate-800/70" aria-hidden />
    </div>
  );
}
