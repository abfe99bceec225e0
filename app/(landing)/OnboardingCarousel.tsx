'use client';

// The three-slide onboarding shown at / inside the Android app; every way out leads to /login.
import { useState } from 'react';
import { useRouter } from 'next/navigation';
import { AnimatePresence, motion, type PanInfo } from 'motion/react';
import { ArrowRight, ChevronRight } from 'lucide-react';
import { dragMove, forwardStep, type CarouselMove } from './carousel-rules';
import { SLIDES, TINTS } from './content';

/**
 * Used both as the solid fill of the main element and as the lower end of each tint gradient. The
 * two have to match, otherwise a visible edge appears where the gradient layer meets the page.
 */
const BACKGROUND = '#0a0a0b';

/**
 * Index is the only state; slide, tint and last are derived from it on each render. The forward
 * button and a finished drag both ask carousel-rules for a move and hand it to apply, while the
 * skip button goes to /login directly.
 */
export function OnboardingCarousel() {
  const router = useRouter();
  // Stays between 0 and SLIDES.length - 1, because the rules add one only before the last slide
  // and subtract one only above 0. That keeps the SLIDES lookup below defined.
  const [index, setIndex] = useState(0);
  const slide = SLIDES[index];
  const tint = TINTS[slide.tint];
  // With three slides this is true at index 2. It changes only labels and the arrow icon; leaving
  // for /login is decided by forwardStep, which compares against the same length.
  const last = index === SLIDES.length - 1;

  // A move of kind 'none' matches neither branch, so the state is untouched and the zero drag
  // constraints pull the slide back to its place.
  const apply = (move: CarouselMove) => {
    if (move.kind === 'slide') setIndex(move.index);
    else if (move.kind === 'login') router.push('/login');
  };
  // The offset is the pointer's travel since the drag began, not the slide's, which dragElastic
  // damps to a fifth. Pulling 60 px left on slide 0 gives -60, past the threshold of 50, so slide
  // 1 follows.
  const onDragEnd = (_event: unknown, info: PanInfo) => apply(dragMove(info.offset.x, index, SLIDES.length));
  // The capital letter matters: JSX would treat a lower-case name as a plain HTML element.
  const Icon = slide.icon;

  return (
    <main
      className="relative flex min-h-dvh flex-col overflow-hidden text-white"
      style={{ background: BACKGROUND }}
      data-testid="onboarding"
    >
      <AnimatePresence initial={false}>
        <motion.div
          key={slide.tint}
          aria-hidden
          className="pointer-events-none absolute inset-0"
          style={{ background: `linear-gradient(to bottom, ${tint.top}, ${BACKGROUND})` }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.5 }}
        />
      </AnimatePresence>

      <div className="relative flex h-14 items-center justify-end px-5 pt-2">
        {/* The skip control stays on the last slide, without its text, and still leads to /login. */}
        <button
          type="button"
          onClick={() => router.push('/login')}
          aria-label={last ? 'Ke halaman masuk' : undefined}
          className="h-8 min-w-11 px-2 py-1 text-sm font-semibold tracking-widest text-slate-300"
        >
          {last ? '' : 'LEWATI'}
        </button>
      </div>

      <motion.div
        className="relative flex flex-1 touch-pan-y cursor-grab flex-col items-center justify-center px-8 active:cursor-grabbing"
        drag="x"
        dragConstraints={{ left: 0, right: 0 }}
        dragElastic={0.2}
        onDragEnd={onDragEnd}
        data-testid="onboarding-slides"
      >
        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={index}
            className="flex flex-col items-center text-center"
            initial={{ opacity: 0, x: 50, scale: 0.95 }}
            animate={{ opacity: 1, x: 0, scale: 1 }}
            exit={{ opacity: 0, x: -50, scale: 0.95 }}
            transition={{ duration: 0.4, ease: 'easeOut' }}
          >
            <div className="mb-10 flex h-40 w-40 items-center justify-center rounded-full border border-white/10 bg-white/5">
              <Icon size={80} color={tint.icon} style={{ filter: `drop-shadow(0 0 18px ${tint.glow})` }} aria-hidden />
            </div>
            <h1 className="mb-4 text-2xl font-bold">{slide.title}</h1>
            <p className="max-w-sm text-base leading-relaxed text-slate-400">{slide.text}</p>
          </motion.div>
        </AnimatePresence>
      </motion.div>

      <div className="relative flex justify-center gap-2 py-6" aria-label="Posisi slide">
        {SLIDES.map((s, i) => (
          <span
            key={s.title}
            aria-current={i === index ? 'step' : undefined}
            className={`h-2 rounded-full transition-all duration-300 ${i === index ? 'w-8 bg-emerald-500' : 'w-2 bg-slate-600'}`}
          />
        ))}
      </div>

      <div className="relative px-6 pb-10">
        <button
          type="button"
          onClick={() => apply(forwardStep(index, SLIDES.length))}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-4 text-base font-semibold text-white shadow-lg shadow-emerald-900/40 active:bg-emerald-700"
        >
          {last ? (
            <>
              Mulai Menggunakan <ArrowRight size={20} aria-hidden />
            </>
          ) : (
            <>
              Lanjutkan <ChevronRight size={20} aria-hidden />
            </>
          )}
        </button>
      </div>
    </main>
  );
}
