import { AccountApi } from '@/app/http/endpoints/account_api';
import type { JsonMap } from '@/app/json';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import type { ImageItemModel } from '@/app/models/entitys/image_item_model';
import { GlobalControler } from '@/app/services/global_controler';
import { UserDefaults } from '@/app/services/user_defaults';
import { ShowImagePicker } from '@/app/widgets/image/show_image_picker';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obs } from '@/platform/get';

/** The longest user name the field takes. */
export const NAME_MAX_LENGTH = 8;

/** The profile editor: the avatar (uploaded when picked, sent on save) and the user name. */
export class ModifyUserinfoController extends Controller {
  readonly globalControler = Get.find(GlobalControler);
  readonly nameController = new TextEditingController();
  /** the address of the avatar shown */
  readonly avatarUrl = obs('');
  /** the last avatar uploaded on this page */
  uploadedImage: ImageItemModel | undefined;

  override onInit(): void {
    super.onInit();
    const user = this.globalControler.userInfo;
    this.nameController.text = user?.nickName ?? '';
    this.avatarUrl.value = user?.iconUrl ?? '';
  }

  override onClose(): void {
    this.nameController.dispose();
    super.onClose();
  }

  /** The avatar row: picks a picture and uploads it at once; it is sent with "保存". */
  async pickAvatar(): Promise<void> {
    const image = await ShowImagePicker.instance.pickerAndUploadImage();
    if (!image?.url || this.isClosed) return;
    this.uploadedImage = image;
    this.avatarUrl.value = image.url;
  }

  /** The body of the update: the record's id, phone and type with the edited name and avatar. */
  updateBody(): JsonMap | undefined {
    const user = this.globalControler.userInfo;
    if (!user || user.id === undefined || user.id === null) return undefined;
    const name = this.nameController.text;
    return {
      id: user.id,
      phone: user.phone ?? null,
      type: user.type ?? null,
      nickName: name,
      username: name,
      icon: this.uploadedImage ? (this.uploadedImage.path ?? null) : (user.icon ?? null),
      iconUrl: this.uploadedImage ? (this.uploadedImage.url ?? null) : (user.iconUrl ?? null),
      online: 1,
    };
  }

  /** "保存": on success the new record replaces the old one everywhere and the page closes with true. */
  async saveUserInfo(): Promise<void> {
    const body = this.updateBody();
    const id = this.globalControler.userInfo?.id;
    if (!body || id === undefined || id === null) return;
    const res = await AccountApi.modifyUserInfo(id, body);
    const user = res?.data;
    if (res?.code !== SUCCESS_CODE || !user) return;
    await UserDefaults.saveUserInfo(user);
    this.globalControler.userInfo = user;
    if (!this.isClosed) Get.back(true);
  }
}
