'use client';

import type { ComponentProps } from 'react';
import { DataTable } from '@/components/ui/DataTable';
import { tableClass, tableWrap, thClass } from './table';

const NONE: ReadonlySet<string> = new Set();

/** A workspace list: the shared table with sticky headings; no heading is right-aligned unless named. */
export function ListTable<T>(props: ComponentProps<typeof DataTable<T>>) {
  return (
    <DataTable
      phoneCards
      right={NONE}
      wrapClass={tableWrap}
      tableClass={tableClass}
      headClass=""
      thClass={thClass}
      bodyClass=""
      {...props}
    />
  );
}
