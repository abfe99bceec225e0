/*
 * Turns an icon name from the navigation data into a drawn lucide icon, through one fixed lookup
 * table.
 */
import {
  BookOpen,
  Calendar,
  ClipboardList,
  GraduationCap,
  History,
  House,
  LayoutDashboard,
  Megaphone,
  PenLine,
  ScanLine,
  Settings,
  ShieldCheck,
  User,
  Users,
  Wallet,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import type { NavIcon as NavIconName } from '@/lib/navigation';

/**
 * The `Record` over the name union makes a name without an icon a type error.
 */
const ICONS: Record<NavIconName, LucideIcon> = {
  dashboard: LayoutDashboard,
  users: Users,
  'shield-check': ShieldCheck,
  'graduation-cap': GraduationCap,
  'clipboard-list': ClipboardList,
  'book-open': BookOpen,
  'scan-line': ScanLine,
  calendar: Calendar,
  wallet: Wallet,
  user: User,
  settings: Settings,
  house: House,
  megaphone: Megaphone,
  'pen-line': PenLine,
  history: History,
};

export function NavIcon({ name, ...props }: { name: NavIconName } & LucideProps) {
  const Icon = ICONS[name];
  // `aria-hidden` stands before the spread, so a caller's props can override it.
  return <Icon aria-hidden {...props} />;
}
