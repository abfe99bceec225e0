import { toPng } from 'html-to-image';
import { cardFileName } from '@/lib/students/card-file-name';

export const CARD_ELEMENT_ID = 'santri-id-card';

// 340 × 215 px on screen → 1020 × 645 px in the file.
const EXPORT_SCALE = 3;

/** Saves the card on screen as a PNG; what lies outside its rounded corners stays transparent. */
export async function downloadCard(nis: string): Promise<void> {
  const element = document.getElementById(CARD_ELEMENT_ID);
  if (!element) return;
  try {
    const dataUrl = await toPng(element, { pixelRatio: EXPORT_SCALE, type: 'image/png' });
    const link = document.createElement('a');
    link.href = dataUrl;
    link.download = cardFileName(nis);
    link.click();
  } catch (err) {
    console.error('Gagal mengunduh kartu', err);
  }
}
