// Navigation rules of the in-app onboarding carousel.

/** Pixels a released drag must exceed to change the slide. */
export const DRAG_THRESHOLD = 50;

export type CarouselMove = { kind: 'slide'; index: number } | { kind: 'login' } | { kind: 'none' };

/** "Lanjutkan" / "Mulai Menggunakan" and a drag to the left: the next slide, or the login screen after the last. */
export function forwardStep(index: number, count: number): CarouselMove {
  return index < count - 1 ? { kind: 'slide', index: index + 1 } : { kind: 'login' };
}

/** The move for a drag released at a horizontal offset (negative = to the left). */
export function dragMove(offsetX: number, index: number, count: number): CarouselMove {
  if (offsetX < -DRAG_THRESHOLD) return forwardStep(index, count);
  if (offsetX > DRAG_THRESHOLD && index > 0) return { kind: 'slide', index: index - 1 };
  return { kind: 'none' };
}
