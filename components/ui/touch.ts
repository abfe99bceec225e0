// Touch targets of at least 44 × 44 px on narrow screens (below the md breakpoint), where a finger
// rather than a pointer presses them; wide screens keep the compact size.
export const touchTarget = 'inline-flex items-center justify-center max-md:min-h-11 max-md:min-w-11';
/** For buttons that already fill their width (a row of choices): only the height. */
export const touchHeight = 'max-md:min-h-11';
