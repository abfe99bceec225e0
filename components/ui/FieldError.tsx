'use client';

/** The message under a form field that says why its value is refused; nothing when it is fine. */
export function FieldError({ id, message }: { id: string; message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p id={`${id}-error`} role="alert" className="mt-1.5 text-xs font-medium text-red-600 dark:text-red-400">
      {message}
    </p>
  );
}

/** The attributes that tie a field to its message, for screen readers. */
export const errorAttributes = (id: string, message: string | null | undefined) =>
  message ? { 'aria-invalid': true as const, 'aria-describedby': `${id}-error` } : {};
