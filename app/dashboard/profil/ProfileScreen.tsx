'use client';

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRouter } from 'next/navigation';
import { useTheme } from 'next-themes';
import { AlertCircle, ArrowRight, Loader2, LogOut, Mail, Moon, Shield, Sun, UserCheck } from 'lucide-react';
import { lookupProfile } from '@/lib/session';
import type { ProfileInfo } from '@/lib/session-rules';
import { initials, profileRoleBadge } from '@/lib/profile';
import { TONE_CLASSES } from '@/lib/status-colors';
import { confirmSignOut } from '@/components/confirm-sign-out';
import { readyMarker } from '@/lib/ready-marker';
import { ChangePasswordForm } from './ChangePasswordForm';

/**
 * Whether the screen has been hydrated never changes again, so there is nothing to listen to and
 * the unsubscribe function does nothing. It sits outside the component to keep one identity: a new
 * function on each render would make React subscribe anew every time.
 */
const noSubscription = () => () => {};

/**
 * Shows one of three views: the spinner while loading, a failure notice when no profile was found,
 * or the account card with theme switch, sign-out and password form. All hooks stand above the
 * early returns, because React needs them called in the same order on every render.
 */
export function ProfileScreen() {
  const router = useRouter();
  // theme comes from next-themes and is undefined during server rendering, which is why the row
  // that depends on it waits for shown.
  const { theme, setTheme } = useTheme();
  // null both before the lookup has ended and after it found nothing; only loading tells the two
  // apart.
  const [profile, setProfile] = useState<ProfileInfo | null>(null);
  // Starts as true so that the first render shows the spinner and not the failure notice, since
  // profile is still null then.
  const [loading, setLoading] = useState(true);
  // The theme is known only in the browser; its row waits until the screen has been shown
  // (false while rendered on the server and hydrating, true in the browser after that).
  const shown = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );

  // The empty dependency list ties the lookup to mounting; later renders, such as a theme change,
  // don't repeat it.
  useEffect(() => {
    // Used in two places: given to lookupProfile for errors it reports itself, and in catch for a
    // rejected promise. Both end up in the log under the same prefix.
    const logError = (error: unknown) => console.error('Error fetching profile:', error);
    // A rejection skips setProfile, so profile stays null, and finally ends the loading either
    // way. A failed lookup thus leads to the notice below instead of an endless spinner.
    lookupProfile(logError)
      .then(setProfile)
      .catch(logError)
      .finally(() => setLoading(false));
  }, []);

  // Also comes back during sign-out: the callback given to confirmSignOut sets loading to true,
  // which replaces the whole card, password form included, with the spinner. This view carries no
  // ready marker, unlike the two that follow.
  if (loading) {
    return (
      <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500 dark:text-slate-400">
        <Loader2 className="h-8 w-8 animate-spin text-emerald-600" aria-hidden />
        <p>Memuat profil Anda...</p>
      </div>
    );
  }

  // Has to come after the loading check, as profile is null during loading too. It covers a lookup
  // that returned null as well as one that threw. The ready marker is set here because the screen
  // has finished, even though without a profile.
  if (!profile) {
    return (
      <div className="mx-auto flex min-h-[50vh] max-w-md flex-col items-center justify-center text-center" {...readyMarker(true)}>
        <AlertCircle className="h-12 w-12 text-rose-500" aria-hidden />
        <h2 className="mt-4 text-xl font-bold">Gagal Memuat Profil</h2>
        <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">Sesi Anda mungkin telah kedaluwarsa. Silakan masuk kembali.</p>
        <button
          type="button"
          onClick={() => router.push('/login')}
          className="mt-6 inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white hover:bg-emerald-700"
        >
          Masuk Kembali
          <ArrowRight className="h-4 w-4" aria-hidden />
        </button>
      </div>
    );
  }

  // From here on profile is not null. The badge supplies the label for both the pill beside the
  // initials and the role row, so the two can't differ, while its tone picks the pill's colours.
  const badge = profileRoleBadge(profile.role);
  // Only the exact value 'dark' counts as dark. With any other value, undefined included, the row
  // shows the sun and "Mode Terang", and the "Terang" button appears pressed.
  const dark = theme === 'dark';

  // Two parts are conditional. The theme row appears once shown is true, so the server's markup
  // and the first browser render agree. The password form needs an email for its sign-in check and
  // is left out when the profile has none.
  return (
    <div className="mx-auto max-w-2xl" {...readyMarker(true)}>
      <h1 className="text-2xl font-bold">Profil Akun</h1>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Kelola informasi profil dan akses akun Anda.</p>

      <section className="mt-6 overflow-hidden rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <div className="h-28 bg-gradient-to-r from-emerald-500 to-teal-500" />
        <div className="px-5 pb-6 sm:px-8">
          <div className="-mt-10 flex items-end justify-between gap-3">
            <div
              data-testid="profile-initials"
              className="flex h-20 w-20 items-center justify-center rounded-2xl border-4 border-white bg-emerald-100 text-2xl font-bold text-emerald-700 shadow-md dark:border-slate-900 dark:bg-emerald-500/20 dark:text-emerald-300"
            >
              {initials(profile.displayName)}
            </div>
            <span
              data-testid="role-badge"
              className={`rounded-full px-3 py-1 text-xs font-bold uppercase tracking-wide ${TONE_CLASSES[badge.tone]}`}
            >
              {badge.label}
            </span>
          </div>
          <h2 className="mt-4 text-xl font-bold">{profile.displayName}</h2>
          <p className="break-all text-sm text-slate-500 dark:text-slate-400">{profile.email}</p>

          <ul
            data-testid="profile-details"
            className="mt-6 divide-y divide-slate-100 rounded-2xl border border-slate-100 dark:divide-slate-800 dark:border-slate-800"
          >
            <DetailRow icon={<Mail className="h-5 w-5" aria-hidden />} caption="Alamat Email">
              {profile.email}
            </DetailRow>
            <DetailRow icon={<Shield className="h-5 w-5" aria-hidden />} caption="Peran Pengguna">
              {badge.label}
            </DetailRow>
            <DetailRow icon={<UserCheck className="h-5 w-5" aria-hidden />} caption="Status Akun">
              <span className="text-emerald-600 dark:text-emerald-400">Aktif & Terverifikasi</span>
            </DetailRow>
            {shown && (
              <DetailRow
                icon={dark ? <Moon className="h-5 w-5" aria-label="Ikon bulan" /> : <Sun className="h-5 w-5" aria-label="Ikon matahari" />}
                caption="Preferensi Tampilan"
                aside={
                  <div
                    role="group"
                    aria-label="Preferensi Tampilan"
                    className="flex rounded-xl bg-slate-100 p-1 text-xs font-semibold dark:bg-slate-800"
                  >
                    <ThemeButton active={!dark} onClick={() => setTheme('light')}>
                      Terang
                    </ThemeButton>
                    <ThemeButton active={dark} onClick={() => setTheme('dark')}>
                      Gelap
                    </ThemeButton>
                  </div>
                }
              >
                {dark ? 'Mode Gelap' : 'Mode Terang'}
              </DetailRow>
            )}
          </ul>

          <button
            type="button"
            onClick={() => void confirmSignOut(router, () => setLoading(true))}
            className="mt-6 flex w-full items-center justify-center gap-2 rounded-xl bg-rose-600 px-4 py-3 text-sm font-semibold text-white transition hover:bg-rose-700"
          >
            <LogOut className="h-4 w-4" aria-hidden />
            Keluar dari Akun
          </button>
        </div>
      </section>

      {profile.email && <ChangePasswordForm email={profile.email} />}

      <p className="mt-4 text-center text-xs text-slate-500 dark:text-slate-400">
        Hubungi Admin jika terdapat ketidaksesuaian data profil Anda.
      </p>
    </div>
  );
}

/**
 * One line of the details list. children are placed inside a paragraph, so they must be text or
 * inline elements; block content such as the theme switch goes into aside, which is rendered
 * outside it.
 */
function DetailRow({ icon, caption, children, aside }: { icon: ReactNode; caption: string; children: ReactNode; aside?: ReactNode }) {
  // The text column keeps at least 9rem and the row may wrap, so on a narrow screen aside moves to
  // a line of its own instead of squeezing the text. Without aside its wrapper is left out as
  // well.
  return (
    <li className="flex flex-wrap items-center gap-x-4 gap-y-2 px-4 py-3.5">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-500 dark:bg-slate-800 dark:text-slate-400">
        {icon}
      </span>
      <div className="min-w-[9rem] flex-1">
        <p className="text-[11px] font-semibold uppercase tracking-wider text-slate-500 dark:text-slate-400">{caption}</p>
        <p className="truncate text-sm font-medium">{children}</p>
      </div>
      {aside && <div className="ml-auto">{aside}</div>}
    </li>
  );
}

/**
 * Holds no state of its own: the caller passes active as dark or !dark, so exactly one of the two
 * buttons is pressed at a time. aria-pressed tells screen readers what the colours show.
 */
function ThemeButton({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  // Below the md breakpoint the button is at least 44 px high (min-h-11 at the default root font
  // size), which makes it easier to tap.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`rounded-lg px-3 py-1.5 transition max-md:min-h-11 ${
        active ? 'bg-white text-emerald-700 shadow-sm dark:bg-slate-700 dark:text-emerald-300' : 'text-slate-500 dark:text-slate-400'
      }`}
    >
      {children}
    </button>
  );
}
