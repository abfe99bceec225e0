// What the scanner does with the first code of a run: look the student up, record "Hadir", tell
// the guardian. The toasts say how it went; the caller stops the camera afterwards.
import { Bell, CheckCircle2, XCircle } from 'lucide-react';
import { toast } from 'sonner';
import { getBackendClient } from '@/lib/supabase/client';
import { ServerApi } from '@/lib/endpoint-client';
import {
  notifiedText,
  notifySucceeded,
  recordedDescription,
  SCAN_NOTIFICATION_TITLE,
  SCAN_TOAST,
  scanNotificationBody,
  TOAST_MS,
  unexpectedFailureText,
} from '@/lib/attendance/messages';
import { nisNotFoundText } from '@/lib/attendance/camera';

const errorIcon = <XCircle className="h-5 w-5 text-rose-600" aria-hidden />;

function notifyGuardian(santriId: string, nama: string) {
  ServerApi.post('/api/notify', { santri_id: santriId, title: SCAN_NOTIFICATION_TITLE, body: scanNotificationBody(nama) })
    .then((res) => {
      // Only a true `success` is worth a toast; an answer without it shows nothing.
      if (notifySucceeded(res.data)) {
        toast.info(notifiedText(nama), { duration: TOAST_MS.info, icon: <Bell className="h-5 w-5 text-sky-600" aria-hidden /> });
      } else if (!res.ok) {
        console.error('Failed to trigger notification:', res.error ?? res.status);
      }
    })
    .catch((error) => console.error('Failed to trigger notification:', error));
}

type StudentLookup = PromiseLike<{ data: { id: string; nama_lengkap: string } | null; error: unknown }>;

/** Records "Hadir" for the student `find` answers with, as a scan does; resolves with the name, or null. */
async function recordPresent(find: () => StudentLookup, notFoundText: string): Promise<string | null> {
  const loading = toast.loading(SCAN_TOAST.processing);
  try {
    const db = getBackendClient();
    const { data: student, error } = await find();
    if (error || !student) {
      toast.dismiss(loading);
      toast.error(notFoundText, { duration: TOAST_MS.error, icon: errorIcon });
      return null;
    }
    const { error: insertError } = await db.from('presensi').insert({ santri_id: student.id, status: 'Hadir' });
    if (insertError) {
      toast.dismiss(loading);
      toast.error(SCAN_TOAST.insertFailed, { duration: TOAST_MS.error, description: insertError.message });
      return null;
    }
    toast.dismiss(loading);
    toast.success(SCAN_TOAST.recorded, {
      duration: TOAST_MS.success,
      description: recordedDescription(student.nama_lengkap),
      icon: <CheckCircle2 className="h-5 w-5 text-emerald-600" aria-hidden />,
    });
    notifyGuardian(student.id, student.nama_lengkap);
    return student.nama_lengkap;
  } catch (error) {
    toast.dismiss(loading);
    toast.error(unexpectedFailureText(error), { duration: TOAST_MS.error });
    return null;
  }
}

/** The first code of a run: the whole decoded text is the student's id, exactly as read. */
export function handleDecodedText(text: string): Promise<string | null> {
  return recordPresent(() => getBackendClient().from('santri').select('id, nama_lengkap').eq('id', text).single(), SCAN_TOAST.notFound);
}

/** A NIS typed in place of a scan (no camera): matched exactly as typed, after trimming the blanks around it. */
export function handleTypedNis(nis: string): Promise<string | null> {
  const wanted = nis.trim();
  return recordPresent(
    () => getBackendClient().from('santri').select('id, nama_lengkap').eq('nis', wanted).maybeSingle(),
    nisNotFoundText(wanted),
  );
}
