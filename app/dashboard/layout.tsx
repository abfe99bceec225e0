/*
 * Puts the shared DashboardLayout around the routed page, which arrives as children.
 */
import type { ReactNode } from 'react';
import DashboardLayout from '@/components/DashboardLayout';

export default function Layout({ children }: { children: ReactNode }) {
  return <DashboardLayout>{children}</DashboardLayout>;
}
