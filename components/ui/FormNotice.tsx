export interface Notice {
  ok: boolean;
  text: string;
}

/** The outcome line under a form: a status when it went well, an alert when it did not. */
export function FormNotice({ notice }: { notice: Notice | null }) {
  if (!notice) return null;
  return (
    <p
      role={notice.ok ? 'status' : 'alert'}
      data-testid="form-notice"
      className={`rounded-xl px-4 py-3 text-sm ${notice.ok ? 'bg-emerald-50 text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200' : 'bg-red-50 text-red-700 dark:bg-red-500/10 dark:text-red-300'}`}
    >
      {notice.text}
    </p>
  );
}
