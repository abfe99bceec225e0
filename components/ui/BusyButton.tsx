'use client';

import { Button, type ButtonProps } from './Button';

type BusyButtonProps = Omit<ButtonProps, 'busy' | 'variant'> & { busy: boolean };

/** A form's submit button: disabled while a write runs, with a spinner in place of its text. */
export function BusyButton({ className = '', type = 'submit', ...rest }: BusyButtonProps) {
  return <Button {...rest} type={type} className={`min-w-[7rem] ${className}`} />;
}
