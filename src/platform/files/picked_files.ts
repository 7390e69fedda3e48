/**
 * Local addresses of picked files. A picked File is disk-backed: the browser reads it only when
 * something asks for its bytes. The chat keeps a picked file as a local address (a blob: address
 * that pictures and videos are shown from); this module remembers which file each address stands
 * for, so that an upload can hand the file itself to the network instead of reading the address.
 */

const files = new Map<string, Blob>();

/** A local address of the file, remembered with the file. */
export function localFileAddress(file: Blob): string {
  const address = URL.createObjectURL(file);
  files.set(address, file);
  return address;
}

/** The file that `localFileAddress` made the address for, or undefined. */
export function pickedFileOf(address: string): Blob | undefined {
  return files.get(address);
}
