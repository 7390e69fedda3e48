import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_ADDRESS_MS, saveBlobAsDownload } from './save_blob';

const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

describe('saveBlobAsDownload', () => {
  it('clicks a link to the bytes under the given name, and revokes its address only after the browser had time to read it', () => {
    vi.useFakeTimers();
    const revoked: string[] = [];
    Object.assign(URL, {
      createObjectURL: () => 'blob:http://localhost/1',
      revokeObjectURL: (u: string) => void revoked.push(u),
    });
    const clicks: Array<{ href: string; download: string; inDocument: boolean; revoked: number }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, inDocument: document.body.contains(this), revoked: revoked.length });
    });

    saveBlobAsDownload(new Blob(['%PDF']), '合同 v2.pdf');

    expect(clicks).toEqual([{ href: 'blob:http://localhost/1', download: '合同 v2.pdf', inDocument: true, revoked: 0 }]);
    expect(document.querySelector('a')).toBeNull();
    vi.advanceTimersByTime(DOWNLOAD_ADDRESS_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });
});
