'use client';

import { useState } from 'react';
import { Check, Copy, MessageCircle } from 'lucide-react';
import { whatsappLink } from '@/lib/settings/whatsapp';

const COPIED_MS = 3000;

interface MessageActionsProps {
  /** The access message to hand over. */
  message: string;
  /** The recipient's phone; without a usable number only the copy button is offered. */
  phone: string | null | undefined;
}

/** "Salin Pesan WA" (clipboard) and, with a number, "Kirim via WhatsApp" (a chat holding the message). */
export function MessageActions({ message, phone }: MessageActionsProps) {
  const [copied, setCopied] = useState(false);
  const link = whatsappLink(phone, message);

  const copy = () => {
    navigator.clipboard?.writeText(message).catch((err) => console.error('Gagal menyalin pesan:', err));
    // Not awaited: the label changes at once. Each press has its own timer, so a second press
    // does not lengthen the first one's display.
    setCopied(true);
    setTimeout(() => setCopied(false), COPIED_MS);
  };

  const button = 'inline-flex w-full items-center justify-center gap-2 rounded-xl px-4 py-2.5 text-sm font-semibold transition';
  return (
    <div className="mt-5 space-y-2">
      <button
        type="button"
        onClick={copy}
        className={`${button} border border-emerald-600 text-emerald-700 hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10`}
      >
        {copied ? <Check className="h-4 w-4" aria-hidden /> : <Copy className="h-4 w-4" aria-hidden />}
        {copied ? 'Tersalin' : 'Salin Pesan WA'}
      </button>
      {link && (
        <a href={link} target="_blank" rel="noopener noreferrer" className={`${button} bg-emerald-600 text-white hover:bg-emerald-700`}>
          <MessageCircle className="h-4 w-4" aria-hidden />
          Kirim via WhatsApp
        </a>
      )}
    </div>
  );
}
