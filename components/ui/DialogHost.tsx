'use client';

import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { AlertTriangle, Info } from 'lucide-react';
import { Modal } from './Modal';
import { Button } from './Button';
import { dialogQueue } from './feedback';
import { afterHistorySettles } from './useBackCloses';

const current = () => dialogQueue.current();

/**
 * Shows the app's confirm and alert requests one at a time, as an alertdialog without a corner
 * button. The safe button has the focus on opening; Esc, the phone's back button and "Batal"
 * answer no; focus goes back to the control that asked.
 */
export function DialogHost() {
  const request = useSyncExternalStore(dialogQueue.subscribe, current, () => null);
  const messageId = useId();
  // Answered and closed, but told to the asker only once the dialog's history step is off: a
  // navigation that follows the answer (sign-out) would otherwise be undone by that back.
  const [closing, setClosing] = useState<{ id: number; yes: boolean } | null>(null);
  useEffect(() => {
    if (!closing) return;
    void afterHistorySettles().then(() => dialogQueue.answer(closing.id, closing.yes));
  }, [closing]);
  if (!request || closing?.id === request.id) return null;
  const answer = (yes: boolean) => setClosing({ id: request.id, yes });
  const confirm = request.kind === 'confirm';
  return (
    <Modal
      // A new request is a new dialog: its own history step, focus and opener.
      key={request.id}
      open
      role="alertdialog"
      onClose={() => answer(false)}
      closeButton={false}
      title={confirm ? 'Konfirmasi' : 'Pemberitahuan'}
      icon={confirm ? AlertTriangle : Info}
      describedBy={messageId}
      width="max-w-md"
    >
      <p id={messageId} data-testid="app-dialog-message" className="whitespace-pre-line text-sm text-slate-700 dark:text-slate-200">
        {request.message}
      </p>
      <div className="mt-6 flex justify-end gap-2">
        {confirm ? (
          <>
            <Button variant="secondary" onClick={() => answer(false)} data-answer="no">
              Batal
            </Button>
            <Button onClick={() => answer(true)} data-answer="yes">
              Ya
            </Button>
          </>
        ) : (
          <Button onClick={() => answer(true)} data-answer="yes">
            OK
          </Button>
        )}
      </div>
    </Modal>
  );
}
