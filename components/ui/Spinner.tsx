import { Loader2 } from 'lucide-react';

/** A turning ring; `label` names it for screen readers when it stands alone. */
export function Spinner({ className = 'h-5 w-5', label }: { className?: string; label?: string }) {
  return (
    <Loader2
      className={`animate-spin ${className}`}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'status' : undefined}
    />
  );
}
