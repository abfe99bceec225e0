'use client';

import { motion } from 'motion/react';

/** The line that sweeps over the camera picture while the scanner looks for a code. */
export function ScanLine() {
  return (
    <motion.div
      className="h-0.5 w-full bg-emerald-400 shadow-[0_0_12px_2px_rgba(52,211,153,0.8)]"
      animate={{ y: [0, 230, 0] }}
      transition={{ duration: 2.4, repeat: Infinity, ease: 'easeInOut' }}
    />
  );
}
