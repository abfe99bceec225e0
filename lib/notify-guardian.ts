// A push to a student's guardian after a teacher's record. It is not awaited: the record is
// saved whatever happens here, and a failure is only logged.
import { ServerApi } from './endpoint-client';

export function notifyGuardian(santriId: string, title: string, body: string, logMessage: string): void {
  ServerApi.post('/api/notify', { santri_id: santriId, title, body })
    .then((res) => {
      if (!res.ok) console.error(logMessage, res.error ?? res.status);
    })
    .catch((error) => console.error(logMessage, error));
}

/** The guardians of many saved attendance records, in one request; not awaited either. */
export function notifyAttendanceGuardians(presensiIds: string[], logMessage: string): void {
  if (presensiIds.length === 0) return;
  ServerApi.post('/api/notify/presensi', { presensi_ids: presensiIds })
    .then((res) => {
      if (!res.ok) console.error(logMessage, res.error ?? res.status);
    })
    .catch((error) => console.error(logMessage, error));
}
