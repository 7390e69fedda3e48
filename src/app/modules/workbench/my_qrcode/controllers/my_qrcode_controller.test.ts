import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { freshClient, putGlobalControler } from '@/app/http/testing/client_state';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { overridePictureGallery, type PictureGallery } from '@/platform/gallery';
import { Get } from '@/platform/get';
import { overrideAppPermissions, type AppPermissionsPlugin, type PermissionStatus } from '@/platform/permissions';
import { overrideRegionRenderer, type RegionRenderer } from '@/platform/snapshot';
import { Toast } from '@/ui/toast/toast';
import { buildInviteLink, MyQrcodeController } from './my_qrcode_controller';

let client: ReturnType<typeof freshClient>;
let bottomToasts: string[];
let saves: Array<{ dataUrl: string; name: string }>;
let galleryAnswer: { isSuccess: boolean; errorMessage?: string };
let renderer: Mock<RegionRenderer>;

function permissions(status: PermissionStatus, answer: PermissionStatus = status): AppPermissionsPlugin {
  return {
    check: vi.fn(async () => ({ status })),
    request: vi.fn(async () => ({ status: answer })),
    isLocationServiceEnabled: vi.fn(async () => ({ enabled: true })),
    openAppSettings: vi.fn(async () => {}),
  };
}

beforeEach(() => {
  client = freshClient();
  bottomToasts = [];
  vi.spyOn(Toast, 'showBottomToast').mockImplementation((t) => void bottomToasts.push(t));
  saves = [];
  galleryAnswer = { isSuccess: true };
  const gallery: PictureGallery = {
    savePicture: async (o) => {
      saves.push(o);
      return galleryAnswer;
    },
  };
  overridePictureGallery(gallery);
  renderer = vi.fn<RegionRenderer>(async () => 'data:image/png;base64,iVBORw0KGgo=');
  overrideRegionRenderer(renderer);
  overrideAppPermissions(permissions('granted'));
});

afterEach(() => {
  overridePictureGallery(null);
  overrideRegionRenderer(null);
  overrideAppPermissions(null);
  Get.reset();
});

/** The controller with its card on screen. */
function controllerWithCard(): MyQrcodeController {
  const c = Get.put(new MyQrcodeController());
  const card = document.createElement('div');
  (c.captureKey as { current: HTMLDivElement | null }).current = card;
  return c;
}

describe('the invite link', () => {
  it("is the download page with the agent's user id and the deep-link identifier", () => {
    expect(buildInviteLink('123', { customerServiceHost: 'https://cs.example.com', deepLinkId: 'u1' })).toBe(
      'https://cs.example.com/download.html?agentUserId=123&ulinkid=u1',
    );
  });

  it("carries the signed-in user's id with every digit", () => {
    putGlobalControler().userInfo = UserInfoEntity.fromJson({ id: 1900000000000000123n, type: '90' });
    expect(Get.put(new MyQrcodeController()).inviteLink).toMatch(/\/download\.html\?agentUserId=1900000000000000123&ulinkid=/);
  });
});

describe('"下载图片"', () => {
  it('saves only the card, rendered at 3×, under "order_" and the time in ms', async () => {
    vi.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_001).mockReturnValueOnce(1_700_000_000_002);
    const c = controllerWithCard();
    await c.saveQrCodeImage();
    await c.saveQrCodeImage();
    expect(renderer).toHaveBeenCalledWith(c.captureKey.current, 3);
    expect(saves.map((s) => s.name)).toEqual(['order_1700000000001', 'order_1700000000002']);
    expect(saves[0].dataUrl).toMatch(/^data:image\/png;base64,/);
    expect(client.toastTexts()).toEqual(['保存成功', '保存成功']);
  });

  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['refused at the prompt', 'denied', 'denied'],
    ['refused for good', 'permanentlyDenied', 'permanentlyDenied'],
  ])('asks for the gallery permission; %s: "请检查您的相册权限" and nothing is saved', async (_name, status, answer) => {
    const layer = permissions(status, answer);
    overrideAppPermissions(layer);
    await controllerWithCard().saveQrCodeImage();
    expect(layer.check).toHaveBeenCalledWith({ permission: 'photos' });
    expect(client.toastTexts()).toEqual(['请检查您的相册权限']);
    expect(renderer).not.toHaveBeenCalled();
    expect(saves).toEqual([]);
  });

  it('a gallery that refuses: "保存失败: " with its message', async () => {
    galleryAnswer = { isSuccess: false, errorMessage: 'no space' };
    await controllerWithCard().saveQrCodeImage();
    expect(client.toastTexts()).toEqual(['保存失败: no space']);
  });

  it('a drawing that fails: "错误: " with the error, and the next press works', async () => {
    renderer.mockRejectedValueOnce(new Error('canvas too large'));
    const c = controllerWithCard();
    await c.saveQrCodeImage();
    expect(bottomToasts).toEqual(['错误: canvas too large']);
    await c.saveQrCodeImage();
    expect(client.toastTexts()).toEqual(['保存成功']);
  });
});
