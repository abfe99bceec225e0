'use client';

import type { ReactNode } from 'react';
import { Plus, type LucideIcon } from 'lucide-react';
import { ActionButton } from './ActionButton';
import { PageHeader } from './PageHeader';

interface SetupHeaderProps {
  title: ReactNode;
  subtitle: ReactNode;
  /** The button of the small catalogue kept beside the list (subjects, academic years). */
  catalogue: { icon: LucideIcon; label: ReactNode; onClick: () => void };
  /** The main list's add button. */
  add: { label: ReactNode; onClick: () => void };
}

/** The heading of a register's setup screen: title, one line, the catalogue button and the add button. */
export function SetupHeader({ title, subtitle, catalogue, add }: SetupHeaderProps) {
  return (
    <PageHeader title={title} subtitle={subtitle}>
      <div className="flex flex-wrap gap-2">
        <ActionButton tone="soft" icon={catalogue.icon} onClick={catalogue.onClick}>
          {catalogue.label}
        </ActionButton>
        <ActionButton icon={Plus} onClick={add.onClick}>
          {add.label}
        </ActionButton>
      </div>
    </PageHeader>
  );
}
