'use client';

// The web presentation at /: top bar, hero, preview panel, features, technology, footer.
import { InstitutionNameLine } from '@/components/InstitutionNameLine';
import Link from 'next/link';
import { motion } from 'motion/react';
import { ArrowRight, BookOpen, Smartphone } from 'lucide-react';
import { FEATURES, TECHNOLOGIES } from './content';
import { LANDING_SHOT } from './shot';

/**
 * Both values are decided outside the component, which reads neither the file system nor the clock
 * itself. LandingScreen passes apkAvailable through unchanged and replaces serverYear with the
 * year it works out, which is why its own props omit year.
 */
export interface WebLandingProps {
  /** Whether the deployment provides the Android package (checked by the server per request). */
  apkAvailable: boolean;
  /**
   * Has to be passed in rather than read from the clock during render. Around New Year the server
   * may say 2025 while the device already says 2026, and a client component whose first render
   * differs from the server's HTML causes a hydration mismatch. LandingScreen therefore starts
   * with the server's year and switches afterwards.
   */
  year: number;
}

/**
 * Builds the three motion props for an entrance that fades in while moving up to its resting
 * place; they are spread onto the element. A positive y starts below that place, in pixels, and
 * both times are in seconds. The calls form a staircase: the badge starts at 0, the headline at
 * 0.1, the paragraph at 0.2, the buttons at 0.3 and the picture at 0.4. With a duration of 0.7 the
 * picture settles last, at 1.1 seconds. The animation runs on mount, not on scrolling into view,
 * so a section further down would finish it unseen.
 */
const rise = (y: number, duration: number, delay: number) => ({
  initial: { opacity: 0, y },
  animate: { opacity: 1, y: 0 },
  transition: { duration, delay },
});

/**
 * Holds no state: the output follows from the two props and the lists in content.ts. FEATURES and
 * TECHNOLOGIES are mapped with title and name as React keys, so those must stay unique within
 * their list. When apkAvailable is false, a disabled button with an explanation takes the link's
 * place, because an anchor has no disabled state and would still lead to a file that is not there.
 * The link's href repeats the value of APK_FILE in public-files.ts, so a rename has to be made in
 * both places; the download attribute only sets the name the file is saved under.
 */
export function WebLanding({ apkAvailable, year }: WebLandingProps) {
  // The header is fixed and takes no room in the flow, so the content below has to make way for
  // it. With default Tailwind sizes it is 64 px high (h-16), and the hero's top padding of 128 px
  // (pt-32) leaves 64 px clear beneath it. The two anchored sections use an 80 px scroll margin
  // (scroll-mt-20), so a jump from the menu stops with 16 px to spare instead of hiding the
  // section's top edge. Changing the header's height means revisiting both. The ids fitur and
  // teknologi must keep matching the hrefs in the menu.
  return (
    <div className="min-h-dvh bg-white text-slate-800">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-slate-200/60 bg-white/70 backdrop-blur-md">
        <nav className="mx-auto flex h-16 max-w-6xl items-center justify-between px-4 sm:px-6">
          <Link href="/" className="flex items-center gap-2">
            <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-emerald-600 text-white">
              <BookOpen size={20} aria-hidden />
            </span>
            <span className="flex flex-col leading-tight">
              <span className="text-lg font-bold text-slate-900">Qalamora</span>
              <InstitutionNameLine className="text-xs font-medium text-emerald-700" />
            </span>
          </Link>
          <div className="hidden items-center gap-8 text-sm font-medium text-slate-600 md:flex">
            <a href="#fitur" className="hover:text-emerald-700">
              Fitur Utama
            </a>
            <a href="#teknologi" className="hover:text-emerald-700">
              Teknologi
            </a>
          </div>
          <Link href="/login" className="rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800">
            Masuk Sistem
          </Link>
        </nav>
      </header>

      <main>
        <section className="mx-auto max-w-4xl px-4 pb-12 pt-32 text-center sm:px-6">
          <motion.div
            {...rise(15, 0.5, 0)}
            className="mb-6 inline-flex items-center gap-2 rounded-full border border-emerald-200 bg-emerald-50 px-3 py-1 text-xs font-semibold uppercase tracking-wide text-emerald-700"
          >
            <span className="relative flex h-2 w-2">
              <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-75" />
              <span className="relative inline-flex h-2 w-2 rounded-full bg-emerald-500" />
            </span>
            Versi 2.0 Telah Rilis
          </motion.div>
          <motion.h1 {...rise(15, 0.5, 0.1)} className="mb-6 text-4xl font-extrabold tracking-tight text-slate-900 sm:text-6xl">
            Ekosistem Digital{' '}
            <span className="bg-gradient-to-r from-emerald-600 to-blue-600 bg-clip-text text-transparent">Pendidikan Modern</span>
          </motion.h1>
          <motion.p {...rise(15, 0.5, 0.2)} className="mx-auto mb-10 max-w-2xl text-lg text-slate-600">
            Satu portal untuk menghubungkan manajemen pesantren, asatidz, dan wali santri secara real-time dengan keamanan tingkat tinggi.
          </motion.p>
          <motion.div {...rise(15, 0.5, 0.3)} className="flex flex-col items-center justify-center gap-4 sm:flex-row sm:items-start">
            <Link
              href="/login"
              className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-6 py-3 font-semibold text-white shadow-lg shadow-emerald-600/20 hover:bg-emerald-700"
            >
              Coba Portal Admin <ArrowRight size={18} aria-hidden />
            </Link>
            {apkAvailable ? (
              <a
                href="/qalamoraapp.apk"
                download="Qalamora.apk"
                className="inline-flex items-center gap-2 rounded-xl border border-slate-300 bg-white px-6 py-3 font-semibold text-slate-800 hover:bg-slate-50"
              >
                <Smartphone size={18} aria-hidden /> Unduh Aplikasi Android
              </a>
            ) : (
              <div className="flex flex-col items-center gap-1">
                <button
                  type="button"
                  disabled
                  className="inline-flex cursor-not-allowed items-center gap-2 rounded-xl border border-slate-200 bg-slate-100 px-6 py-3 font-semibold text-slate-500"
                >
                  <Smartphone size={18} aria-hidden /> Unduh Aplikasi Android
                </button>
                <span className="text-xs text-slate-500">Aplikasi Android belum tersedia untuk diunduh.</span>
              </div>
            )}
          </motion.div>
        </section>

        <motion.section {...rise(30, 0.7, 0.4)} className="mx-auto max-w-5xl px-4 pb-24 sm:px-6">
          <figure className="overflow-hidden rounded-2xl border border-slate-200 bg-slate-900 shadow-2xl">
            {/* Width and height reserve the picture's box before it arrives: nothing below it moves. */}
            {/* eslint-disable-next-line @next/next/no-img-element -- a committed WebP served as it is */}
            <img
              src={LANDING_SHOT.src}
              width={LANDING_SHOT.width}
              height={LANDING_SHOT.height}
              alt={LANDING_SHOT.alt}
              decoding="async"
              className="block h-auto w-full"
              data-testid="landing-shot"
            />
            <figcaption className="px-6 py-6 text-center text-white">
              <h2 className="mb-2 text-2xl font-bold sm:text-3xl">Qalamora App UI</h2>
              <p className="text-slate-300">Dirancang khusus untuk efisiensi Web &amp; Android.</p>
            </figcaption>
          </figure>
        </motion.section>

        <section id="fitur" className="scroll-mt-20 bg-slate-50 py-24">
          <div className="mx-auto max-w-6xl px-4 sm:px-6">
            <div className="mx-auto mb-14 max-w-2xl text-center">
              <h2 className="mb-4 text-3xl font-bold text-slate-900">Arsitektur Terdepan</h2>
              <p className="text-slate-600">
                Kami merancang fitur yang bukan sekadar kosmetik, melainkan solusi fungsional untuk menyelesaikan masalah administrasi
                harian pesantren.
              </p>
            </div>
            <div className="grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-4">
              {FEATURES.map(({ icon: Icon, title, text }) => (
                <article
                  key={title}
                  className="rounded-2xl border border-slate-200 bg-white p-6 transition-transform duration-200 hover:-translate-y-[3px] hover:shadow-lg"
                >
                  <span className="mb-4 flex h-12 w-12 items-center justify-center rounded-xl bg-emerald-50 text-emerald-600">
                    <Icon size={24} aria-hidden />
                  </span>
                  <h3 className="mb-2 font-semibold text-slate-900">{title}</h3>
                  <p className="text-sm leading-relaxed text-slate-600">{text}</p>
                </article>
              ))}
            </div>
          </div>
        </section>

        <section id="teknologi" className="scroll-mt-20 py-24">
          <div className="mx-auto max-w-6xl px-4 sm:px-6">
            <h2 className="mb-10 text-center text-3xl font-bold text-slate-900">Teknologi</h2>
            <ul className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              {TECHNOLOGIES.map((t) => (
                <li key={t.name} className="rounded-xl border border-slate-200 p-5">
                  <p className="font-semibold text-slate-900">{t.name}</p>
                  <p className="text-sm text-slate-600">{t.text}</p>
                </li>
              ))}
            </ul>
          </div>
        </section>
      </main>

      <footer className="border-t border-slate-200 py-8 text-center text-sm text-slate-500">© {year} Qalamora</footer>
    </div>
  );
}
