// Lays a receipt out as a one-page A5 PDF with pdfkit's built-in Helvetica (no font files).
import PDFDocument from 'pdfkit';
import { receiptLines, type ReceiptData } from '@/lib/finance/receipt';

/**
 * Output arrives in pieces through events, so the listeners are attached before drawing starts and
 * the promise settles only on "end" or "error".
 */
export function receiptPdf(r: ReceiptData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', layout: 'landscape', margin: 36, info: { Title: `Kwitansi ${r.nomorKwitansi}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const left = doc.page.margins.left;
    // In points: A5 landscape is about 595 wide, less two margins of 36 leaves about 523.
    const width = doc.page.width - left - doc.page.margins.right;
    doc.font('Helvetica-Bold').fontSize(14).text(r.institution.nama, { align: 'center' });
    if (r.institution.alamat) doc.font('Helvetica').fontSize(9).text(r.institution.alamat, { align: 'center' });
    doc.moveDown(0.4);
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .stroke();
    doc.moveDown(0.6);
    doc.font('Helvetica-Bold').fontSize(13).text('KWITANSI PEMBAYARAN', { align: 'center' });
    doc.moveDown(0.6);

    const labelWidth = 110;
    for (const [label, value] of receiptLines(r)) {
      // Each text call moves doc.y down, so the row's top is kept and reused for label, colon and
      // value. The value is drawn last, so a wrapped one pushes the next row down.
      const y = doc.y;
      doc.font('Helvetica').fontSize(10).text(label, left, y, { width: labelWidth });
      doc.text(':', left + labelWidth, y, { width: 10 });
      doc.font(label === 'Jumlah' || label === 'Nomor Kwitansi' ? 'Helvetica-Bold' : 'Helvetica').text(value, left + labelWidth + 12, y, {
        width: width - labelWidth - 12,
      });
      doc.moveDown(0.25);
    }
    doc.moveDown(1);
    // The rows left the cursor at the value column; passing left and width again aligns this line
    // to the full page width.
    doc
      .font('Helvetica-Oblique')
      .fontSize(8)
      .text('Kwitansi ini dibuat oleh sistem dan sah tanpa tanda tangan.', left, doc.y, { width, align: 'right' });
    // Finishes the document; without it "end" never fires and the promise stays pending.
    doc.end();
  });
}
