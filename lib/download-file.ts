// Hands a file made in the page to the browser's download under a file name.
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the download a moment to pick the data up before the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
