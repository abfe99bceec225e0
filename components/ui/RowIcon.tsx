'use client';

// The icons a list repeats on every row (edit, delete, card, badges) are drawn once per page, as
// symbols of one hidden sprite in the frame, and each row only points at its symbol with `<use>`.
// An icon component builds its attributes and paths in script for every copy: with 50 rows and a
// few icons each that was a noticeable part of a table's first render on a slow phone.
import { memo } from 'react';
import { CheckCircle2, FileText, IdCard, KeyRound, Pencil, ShieldCheck, Trash2, X, type LucideIcon } from 'lucide-react';

const ROW_ICONS = {
  'check-circle': CheckCircle2,
  'file-text': FileText,
  'id-card': IdCard,
  'key-round': KeyRound,
  pencil: Pencil,
  'shield-check': ShieldCheck,
  trash: Trash2,
  x: X,
} satisfies Record<string, LucideIcon>;

export type RowIconName = keyof typeof ROW_ICONS;

export const ROW_ICON_NAMES = Object.keys(ROW_ICONS) as RowIconName[];

/** The id of an icon's symbol in the sprite. */
export const rowIconId = (name: RowIconName) => `row-icon-${name}`;

/** The sprite the row icons point at; rendered once, by the frame. */
export function RowIconSprite() {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" className="absolute h-0 w-0 overflow-hidden">
      {ROW_ICON_NAMES.map((name) => {
        const Icon = ROW_ICONS[name];
        return (
          <symbol key={name} id={rowIconId(name)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        );
      })}
    </svg>
  );
}

/** A decorative icon of a row (its button or badge carries the name), drawn from the sprite. */
export const RowIcon = memo(function RowIcon({ name, className }: { name: RowIconName; className: string }) {
  return (
    <svg className={className} aria-hidden="true" focusable="false">
      <use href={`#${rowIconId(name)}`} />
    </svg>
  );
});
