// Hands the bytes of a workbook to the browser's download under a file name.
import { downloadBlob } from './download-file';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function downloadXlsx(bytes: ArrayBuffer, fileName: string): void {
  downloadBlob(new Blob([bytes], { type: XLSX_TYPE }), fileName);
}
