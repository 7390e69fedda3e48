import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { SystemApi } from '@/app/http/endpoints/system_api';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { ShowImagePicker, type ImagePickerPlatform } from '@/app/widgets/image/show_image_picker';
import { Get } from '@/platform/get';
import { ModifyUserinfoBinding } from '../bindings/modify_userinfo_binding';
import { ModifyUserinfoView } from '../views/modify_userinfo_view';
import { ModifyUserinfoController } from './modify_userinfo_controller';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/modify-userinfo', page: () => <ModifyUserinfoView />, binding: new ModifyUserinfoBinding() },
  ],
  record: (url) => url.startsWith(AccountPaths.modifyUserInfo(0).split('?')[0]),
});
/** bodies of the profile updates, in order */
const updates = () => h.sent.map((r) => r.body);
let uploads: number;
let closedWith: unknown;

/** The gallery and the object store as the avatar row sees them: each pick uploads one real object. */
function picker(pick: () => string | undefined): ImagePickerPlatform {
  return {
    requestStoragePermission: async () => true,
    hasLibraryAccess: async () => true,
    pickOne: async () => pick(),
    isImage: async () => true,
    upload: async () => {
      const signed = (await SystemApi.getSignedUri('PUBLIC', 'jpg'))!.data!;
      await fetch(signed.signedUrl!, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([uploads++]) });
      const url = (await SystemApi.getOssPublicUrl(signed.uploadPath!))!.data!;
      return { ok: true, url, path: signed.uploadPath! };
    },
  };
}

beforeEach(() => {
  uploads = 1;
  closedWith = 'open';
  ShowImagePicker.reset();
  ShowImagePicker.instance.platform = picker(() => 'blob:avatar');
});

afterEach(() => {
  ShowImagePicker.reset();
});

async function signIn(): Promise<void> {
  await h.signIn('13800000061', { withUser: true });
}

function open(): ModifyUserinfoController {
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/modify-userinfo').then((r) => (closedWith = r)));
  return Get.find(ModifyUserinfoController);
}

const KEYS = ['id', 'phone', 'type', 'nickName', 'username', 'icon', 'iconUrl', 'online'];

describe('the profile update', () => {
  it("without a new avatar sends the record's own, the name twice, and closes with true once saved", async () => {
    await signIn();
    const before = h.global.userInfo!;
    const c = open();
    expect(c.nameController.text).toBe('用户0061');
    c.nameController.text = '新名字';
    await act(() => c.saveUserInfo());
    expect(Object.keys(updates()[0])).toEqual(KEYS);
    expect(updates()[0]).toEqual({
      id: before.id,
      phone: '13800000061',
      type: '80',
      nickName: '新名字',
      username: '新名字',
      icon: before.icon,
      iconUrl: before.iconUrl,
      online: 1,
    });
    expect(h.global.userInfo?.nickName).toBe('新名字');
    expect(h.global.nickname.value).toBe('新名字');
    expect(closedWith).toBe(true);
  });

  it('picking twice sends only the second upload, which shows at once', async () => {
    await signIn();
    const c = open();
    await act(() => c.pickAvatar());
    const first = c.avatarUrl.value;
    await act(() => c.pickAvatar());
    const second = c.uploadedImage!;
    expect(c.avatarUrl.value).toBe(second.url);
    expect(second.url).not.toBe(first);
    await act(() => c.saveUserInfo());
    expect(updates()[0]).toMatchObject({ icon: second.path, iconUrl: second.url });
    expect(h.global.avatarUrl.value).toBe(second.url);
  });

  it('a cancelled pick changes nothing; an empty name is sent as it is', async () => {
    await signIn();
    ShowImagePicker.instance.platform = picker(() => undefined);
    const c = open();
    await act(() => c.pickAvatar());
    expect(c.uploadedImage).toBeUndefined();
    c.nameController.text = '';
    await act(() => c.saveUserInfo());
    expect(updates()[0]).toMatchObject({ nickName: '', username: '' });
  });

  it('a refused update keeps the page open with the edits and the old record', async () => {
    await signIn();
    const c = open();
    c.nameController.text = '新名字';
    h.server.fault({ path: '/api/service/system/user/update', code: 'F000403' });
    await act(() => c.saveUserInfo());
    expect(Get.currentRoute).toBe('/modify-userinfo');
    expect(c.nameController.text).toBe('新名字');
    expect(h.global.userInfo?.nickName).toBe('用户0061');
  });

  it('the name field takes at most 8 characters', async () => {
    await signIn();
    const c = open();
    fireEvent.change(screen.getByTestId('modify-name'), { target: { value: '一二三四五六七八九' } });
    expect(c.nameController.text).toBe('一二三四五六七八');
  });
});
