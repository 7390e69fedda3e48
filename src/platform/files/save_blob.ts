/**
 * Saving bytes as a browser download: a hidden link to a blob address, clicked once. The address
 * stays valid for a while after the click, because the browser may read it only after the click
 * returns; then it is revoked so the bytes can go.
 */

/** How long a download's address stays valid after the click. */
export const DOWNLOAD_ADDRESS_MS = 30_000;

/** Downloads `blob` as a file named `name`. */
export function saveBlobAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_ADDRESS_MS);
}
