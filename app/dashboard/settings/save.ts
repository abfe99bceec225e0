// Saving the settings: the logo first (when one was chosen), then the row's texts.
import { ServerApi } from '@/lib/endpoint-client';
import type { SettingsValues } from '@/lib/settings/form';
import { getBackendClient } from '@/lib/supabase/client';
import { userMessage } from '@/lib/user-error';

export async function saveSettings(id: string, values: SettingsValues, logo: File | null): Promise<void> {
  if (logo) {
    const form = new FormData();
    form.append('file', logo);
    const answer = await ServerApi.postForm('/api/settings/logo', form);
    if (!answer.ok) throw new Error(answer.error || 'Gagal mengunggah logo');
  }
  const { data, error } = await getBackendClient()
    .from('pengaturan')
    .update({ ...values, updated_at: new Date().toISOString() })
    .eq('id', id)
    .select('id');
  if (error) throw new Error(userMessage(error));
  // Row security turns a refused update into "no row changed", not an error.
  if (!data?.length) throw new Error('Anda tidak memiliki akses untuk mengubah pengaturan.');
}
