'use client';

import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Button } from './Button';

interface ActionButtonProps {
  icon: LucideIcon;
  onClick: () => void;
  /** 'primary' for the screen's main action (add), 'soft' for a secondary one. */
  tone?: 'primary' | 'soft';
  children: ReactNode;
}

/** A button with an icon in a screen's header. */
export function ActionButton({ icon, onClick, tone = 'primary', children }: ActionButtonProps) {
  return (
    <Button variant={tone} icon={icon} onClick={onClick}>
      {children}
    </Button>
  );
}
