'use client';

import { useEffect, useState, type FormEvent } from 'react';
import Link from 'next/link';
import { useRouter } from 'next/navigation';
import { ArrowLeft, ArrowRight, Lock, Mail } from 'lucide-react';
import { getRuntimeConfig } from '@/lib/runtime-config';
import { forgotPasswordLink, loginErrorText } from '@/lib/login';
import { useHydrated } from '@/lib/use-hydrated';
import { Button } from '@/components/ui/Button';
import { IconField } from './IconField';

/**
 * Holds the sign-in form's state and runs the sign-in. Both the public settings and the backend
 * client are loaded through dynamic imports, the first after mount and the second on submit.
 */
export function LoginScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The year comes from the device clock, so it is read after hydration, not on the server.
  const year = useHydrated() ? new Date().getFullYear() : null;
  // The institution's "Lupa Password?" number, fetched after the page shows (with the client).
  const [publicInfo, setPublicInfo] = useState<{ whatsapp: string | null } | null>(null);
  // Runs once after mount. Nothing waits for it, so the form is usable while the number loads; a
  // failure is only logged and leaves publicInfo null.
  useEffect(() => {
    // Turned off by the cleanup, so that an answer arriving after the screen has gone is dropped.
    let live = true;
    void import('@/lib/settings/public')
      .then((m) => m.loadPublicInstitution())
      .then((info) => live && setPublicInfo(info))
      .catch((err) => console.error('Error loading pengaturan:', err));
    return () => {
      live = false;
    };
  }, []);

  // Reached only once the browser has accepted both required fields. Failures come back in two
  // ways, as a returned authError or as a thrown error, and both end up in the same alert through
  // loginErrorText.
  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, ending the
    // sign-in under way.
    event.preventDefault();
    setBusy(true);
    // Removes the old alert during the attempt, so that a second failure mounts it anew and its
    // shake animation plays again, even when the text is the same.
    setError('');
    // The import sits inside the try too, so a script that fails to download, for example when
    // offline, shows an error instead of leaving the button busy.
    try {
      // The backend client (most of this page's script) is fetched only when signing in, so the
      // sign-in page itself opens with the framework and its own code alone.
      const { getBackendClient } = await import('@/lib/supabase/client');
      // Wrong credentials do not throw: the client returns them as error, which is why the result
      // is checked as well as caught.
      const { data, error: authError } = await getBackendClient().auth.signInWithPassword({ email, password });
      if (authError) {
        setError(loginErrorText(authError.message));
      } else if (data.session) {
        // The push is not awaited, so the finally below clears busy even if the dashboard is still
        // loading.
        router.push('/dashboard');
      }
    } catch (err) {
      // Anything can be thrown, so the message may be undefined, and loginErrorText has to accept
      // that.
      setError(loginErrorText((err as Error | undefined)?.message));
    } finally {
      // Runs on success and on both kinds of failure, so the button can be pressed again in each
      // case.
      setBusy(false);
    }
  }

  // Opens the link directly within the click, using the number fetched earlier; browsers may block
  // a window opened after a wait. The || also falls back when the stored number is an empty
  // string, not only when it is null or still loading.
  function handleForgotPassword() {
    // The number in the institution settings, else the deployment setting.
    window.open(forgotPasswordLink(publicInfo?.whatsapp || getRuntimeConfig().adminWhatsapp), '_blank');
  }

  return (
    <main className="relative flex min-h-screen items-center justify-center overflow-hidden bg-gradient-to-br from-emerald-50 via-white to-teal-50 px-4 py-10 dark:from-slate-950 dark:via-slate-950 dark:to-emerald-950/40">
      <div className="w-full max-w-md">
        <div className="rounded-3xl border border-slate-200/70 bg-white/90 p-6 shadow-xl shadow-emerald-900/5 backdrop-blur sm:p-8 dark:border-slate-800 dark:bg-slate-900/90">
          <Link
            href="/"
            className="inline-flex items-center gap-1.5 text-sm font-medium text-slate-500 transition hover:text-emerald-600 dark:text-slate-400 dark:hover:text-emerald-400"
          >
            <ArrowLeft className="h-4 w-4" aria-hidden />
            Kembali ke Beranda
          </Link>

          <div className="mt-6 flex flex-col items-center text-center">
            {/* eslint-disable-next-line @next/next/no-img-element */}
            <img src="/images/logo-pondok.png" alt="Logo Pondok" width={80} height={80} className="h-20 w-20" />
            {/* eslint-disable-next-line @next/next/no-img-element */}
            <img src="/images/logo-arab.png" alt="Teks Arab Pondok" width={200} className="mt-3 h-auto w-[200px] dark:invert" />
            <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">Portal Sistem Informasi Terpadu</p>
          </div>

          {error && (
            <div
              role="alert"
              data-testid="login-error"
              className="mt-6 animate-shake rounded-xl border border-rose-200 bg-rose-50 px-4 py-3 text-sm text-rose-700 dark:border-rose-500/30 dark:bg-rose-500/10 dark:text-rose-300"
            >
              {error}
            </div>
          )}

          <form onSubmit={handleSubmit} className="mt-6 space-y-4">
            <IconField
              id="email"
              label="Email"
              icon={Mail}
              type="email"
              autoComplete="email"
              placeholder="Masukkan email Anda"
              value={email}
              onChange={setEmail}
            />
            <div>
              <IconField
                id="password"
                label="Password"
                icon={Lock}
                type="password"
                autoComplete="current-password"
                placeholder="••••••••"
                value={password}
                onChange={setPassword}
              />
              <div className="mt-2 flex justify-end">
                <button
                  type="button"
                  onClick={handleForgotPassword}
                  className="text-sm font-medium text-emerald-600 hover:text-emerald-700 dark:text-emerald-400 dark:hover:text-emerald-300"
                >
                  Lupa Password?
                </button>
              </div>
            </div>
            <Button
              type="submit"
              busy={busy}
              // Until the page has hydrated (the footer year is set then) a press would submit the
              // bare form and reload the page, losing what was typed.
              disabled={year === null}
              className="w-full shadow-lg shadow-emerald-600/20"
            >
              Masuk Sistem
              <ArrowRight className="h-4 w-4" aria-hidden />
            </Button>
          </form>

          <p className="mt-8 text-center text-xs text-slate-500 dark:text-slate-400">{year !== null && `© ${year} Qalamora`}</p>
        </div>
      </div>
    </main>
  );
}
