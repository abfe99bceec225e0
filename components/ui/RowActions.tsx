'use client';

import type { ReactNode } from 'react';
import { IconButton } from './IconButton';
import { RowIcon } from './RowIcon';

interface RowActionsProps {
  /** Tooltip and accessible name of the edit button; without it (or onEdit) there is no edit button. */
  editTitle?: string;
  onEdit?: () => void;
  deleteTitle: string;
  onDelete: () => void;
  /** Further actions placed before edit and delete (e.g. a pay button). */
  children?: ReactNode;
  /** 'end' right-aligns the group (a table's action column); 'start' keeps it at the left. */
  align?: 'end' | 'start';
  /** Render only the buttons, for a parent that is already a flex row (a list item). */
  bare?: boolean;
}

/** The edit and delete icon buttons of one row of a list or table. */
export function RowActions({ editTitle, onEdit, deleteTitle, onDelete, children, align = 'end', bare = false }: RowActionsProps) {
  const buttons = (
    <>
      {children}
      {editTitle && onEdit && (
        <IconButton title={editTitle} onClick={onEdit}>
          <RowIcon name="pencil" className="h-4 w-4" />
        </IconButton>
      )}
      <IconButton title={deleteTitle} tone="danger" onClick={onDelete}>
        <RowIcon name="trash" className="h-4 w-4" />
      </IconButton>
    </>
  );
  if (bare) return buttons;
  return <div className={`flex items-center gap-1 ${align === 'end' ? 'justify-end' : ''}`}>{buttons}</div>;
}
