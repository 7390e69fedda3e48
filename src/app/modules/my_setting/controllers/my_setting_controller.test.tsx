import { Directory } from '@capacitor/filesystem';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { CacheUtils, type CacheFilesystem } from '@/app/services/cache_utils';
import { Get } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { MySettingBinding } from '../bindings/my_setting_binding';
import { MySettingView } from '../views/my_setting_view';
import { CLEAR_SETTLE_MS, MySettingController } from './my_setting_controller';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/my-setting', page: () => <MySettingView />, binding: new MySettingBinding() },
    { name: '/modify-userinfo', page: () => <p>modify</p> },
    { name: '/delete-account', page: () => <p>delete</p> },
    { name: '/webview-page', page: () => <p>web</p> },
  ],
});

/** Files by "DIRECTORY/name" → size; one level is enough here. */
class FlatFs implements CacheFilesystem {
  constructor(readonly files: Map<string, number>) {}
  async readdir(o: { path: string; directory: Directory }) {
    const prefix = `${o.directory}/`;
    return {
      files: [...this.files].filter(([k]) => k.startsWith(prefix)).map(([k, size]) => ({ name: k.slice(prefix.length), type: 'file' as const, size })),
    };
  }
  async stat() {
    return { type: 'directory' as const, size: 0 };
  }
  async deleteFile(o: { path: string; directory: Directory }) {
    this.files.delete(`${o.directory}/${o.path}`);
  }
}

let fs: FlatFs;

beforeEach(() => {
  fs = new FlatFs(
    new Map([
      [`${Directory.Cache}/a.tmp`, 1_000_000],
      [`${Directory.ExternalCache}/v.mp4`, 2_250_585],
      // the user's own files
      [`${Directory.External}/合同.pdf`, 5_000],
      [`${Directory.Data}/notes.txt`, 700],
    ]),
  );
  CacheUtils.useFilesystem(fs);
});

afterEach(() => {
  CacheUtils.useFilesystem(null);
});

async function signIn(): Promise<void> {
  await h.signIn('13812345678', { withUser: true });
}

async function open(): Promise<MySettingController> {
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/my-setting'));
  const c = Get.find(MySettingController);
  await waitFor(() => expect(c.cacheSize.value).not.toBe(''));
  return c;
}

const row = (code: string) => screen.getByTestId(`setting-row-${code}`);
const titles = () => screen.getAllByTestId(/^setting-row-/).map((r) => r.firstChild?.textContent);

describe('the rows', () => {
  it('signed out: exactly the cache and the two agreements', async () => {
    await open();
    expect(titles()).toEqual(['清理缓存', '用户协议', '隐私政策']);
  });

  it('signed in: the name, the masked phone without an arrow, the cache size, the agreements and deletion', async () => {
    await signIn();
    await open();
    expect(titles()).toEqual(['昵称', '绑定手机', '清理缓存', '用户协议', '隐私政策', '用户注销']);
    expect(row('0').textContent).toContain('用户5678');
    expect(row('1').textContent).toContain('138 **** 5678');
    expect(row('1').querySelector('svg')).toBeNull();
    expect(row('2').textContent).toContain('3.10M');
    fireEvent.click(row('1'));
    expect(Get.currentRoute).toBe('/my-setting');
  });

  it('a name changed on the profile page shows when it returns', async () => {
    await signIn();
    await open();
    fireEvent.click(row('0'));
    expect(Get.currentRoute).toBe('/modify-userinfo');
    h.global.userInfo = Object.assign(h.global.userInfo!, { nickName: '改过的名字' });
    act(() => Get.back());
    await waitFor(() => expect(row('0').textContent).toContain('改过的名字'));
  });
});

describe('the cache size', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [3_250_585, '3.10M'],
  ])('%d bytes read %s', async (bytes, text) => {
    fs.files.clear();
    if (bytes > 0) fs.files.set(`${Directory.Cache}/f.bin`, bytes);
    await open();
    expect(row('2').textContent).toContain(text);
  });
});

describe('clearing the cache', () => {
  it(
    "deletes the cached files, keeps the user's downloads and documents, and shows the new size",
    async () => {
      const hud = vi.spyOn(Toast, 'showHud');
      const dismiss = vi.spyOn(Toast, 'dismiss');
      const c = await open();
      const done = c.clearCacheMemory();
      expect(hud).toHaveBeenCalledWith('缓存清理中...');
      await act(() => done);
      expect([...fs.files.keys()]).toEqual([`${Directory.External}/合同.pdf`, `${Directory.Data}/notes.txt`]);
      expect(row('2').textContent).toContain('0.00B');
      expect(dismiss).toHaveBeenCalled();
    },
    CLEAR_SETTLE_MS + 3000,
  );
});

describe('account deletion entry', () => {
  async function warn(action: '取消' | '确定'): Promise<void> {
    fireEvent.click(row('5'));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('警告')).toBeTruthy();
    expect(within(dialog).getByText('注销成功后，会清空您的用户数据，您确定要继续吗？')).toBeTruthy();
    fireEvent.click(within(dialog).getByText(action));
  }

  it('"取消" leaves the settings open', async () => {
    await signIn();
    await open();
    await warn('取消');
    await waitFor(() => expect(Get.currentRoute).toBe('/my-setting'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('"确定" opens the deletion page', async () => {
    await signIn();
    await open();
    await warn('确定');
    await waitFor(() => expect(Get.currentRoute).toBe('/delete-account'));
  });
});

describe('the version line', () => {
  it('reads the installed version, and a tap reports whether a newer one is published', async () => {
    await open();
    const line = await screen.findByText(/^当前版本: /);
    await act(async () => fireEvent.click(line));
    await waitFor(() => expect(h.client.toastTexts()).toContain('当前已是最新版本'));
    await fetch(`${h.server.base}/__test/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appVersion: '99.0.0', needUpdate: 0, message: '修复了若干问题' }),
    });
    await act(async () => fireEvent.click(line));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('发现新版本(99.0.0)')).toBeTruthy();
    expect(within(dialog).getByText('修复了若干问题')).toBeTruthy();
    expect(within(dialog).getByText('更新')).toBeTruthy();
  });
});
