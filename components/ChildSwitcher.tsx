'use client';

import { useEffect, useState } from 'react';
import { Users } from 'lucide-react';
import { rememberChild } from '@/lib/children/choice';
import { loadChildren, type ChildName } from '@/lib/children/load';

interface ChildSwitcherProps {
  /** The guardian's login. */
  userId: string;
  /** The child the screen shows now. */
  chosenId: string;
  /** After a choice is remembered: the screen loads its data for that child. */
  onChange: (santriId: string) => void;
}

/** The children's names as chips, for a guardian of more than one child; nothing otherwise. */
export function ChildSwitcher({ userId, chosenId, onChange }: ChildSwitcherProps) {
  const [children, setChildren] = useState<ChildName[]>([]);

  useEffect(() => {
    let live = true;
    void loadChildren(userId, 'Error loading children:').then((rows) => {
      if (live) setChildren(rows.map(({ id, nama_lengkap }) => ({ id, nama_lengkap })));
    });
    return () => {
      live = false;
    };
  }, [userId]);

  if (children.length < 2) return null;
  const choose = (id: string) => {
    if (id === chosenId) return;
    rememberChild(userId, id);
    onChange(id);
  };
  return (
    <nav aria-label="Pilih anak" className="flex flex-wrap items-center gap-2" data-testid="child-switcher">
      <Users className="h-4 w-4 text-slate-400" aria-hidden />
      {children.map((c) => {
        const active = c.id === chosenId;
        return (
          <button
            key={c.id}
            type="button"
            aria-pressed={active}
            onClick={() => choose(c.id)}
            className={`rounded-full border px-3 py-1.5 text-sm font-semibold transition ${
              active
                ? 'border-emerald-600 bg-emerald-600 text-white'
                : 'border-slate-200 bg-white text-slate-600 hover:border-emerald-400 hover:text-emerald-700 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300'
            }`}
          >
            {c.nama_lengkap}
          </button>
        );
      })}
    </nav>
  );
}
