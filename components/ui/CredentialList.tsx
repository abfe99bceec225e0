/** A new login's e-mail and password, shown once; `testIdPrefix` names their fields for tests. */
export function CredentialList({
  email,
  password,
  testIdPrefix,
  className = '',
}: {
  email: string;
  password: string;
  /**
   * Each value's test id is this prefix plus a suffix: "guru" gives "guru-email" and
   * "guru-password", so two lists on one screen need different prefixes.
   */
  testIdPrefix: string;
  /**
   * Added after the list's own spacing classes, which stay in force; it does not replace them.
   */
  className?: string;
}) {
  return (
    <dl className={`mt-4 space-y-3 ${className}`}>
      <div>
        <dt className="text-xs text-slate-500 dark:text-slate-400">Email Login</dt>
        <dd className="break-all font-mono text-sm" data-testid={`${testIdPrefix}-email`}>
          {email}
        </dd>
      </div>
      <div>
        <dt className="text-xs text-slate-500 dark:text-slate-400">Password Sistem</dt>
        <dd className="break-all font-mono text-sm" data-testid={`${testIdPrefix}-password`}>
          {password}
        </dd>
      </div>
    </dl>
  );
}
