import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { LawApi } from '@/app/http/endpoints/law_api';
import type { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, obs } from '@/platform/get';
import { IMCallType } from '@/platform/nim/nim_avchat_attachment';

export const CHOOSE_AREA_TEXT = '请选择涉及领域';
export const DESCRIBE_TEXT = '请描述您的法律需求';

/** The kind of consultation a form starts. */
export enum ConsultKind {
  voice = 1,
  online = 2,
}

/** The first message of a consultation started from the form: one "label：value" line per field. */
export function composeConsultText(area: string, description: string): string {
  return `涉及领域：${area}\n问题描述：${description}`;
}

/** The quick-consultation tab: the legal area, the description, and the two ways to start. */
export class QuickConsultController extends Controller {
  /** the legal areas of the picker, in server order */
  readonly caseTypes = obs<BaseItemEntity[]>([]);
  /** the picker entry chosen last */
  readonly selectedTypeBox = obs<DialogItem | undefined>(undefined);
  readonly typeController = new TextEditingController();
  readonly contentController = new TextEditingController();

  get selectedType(): DialogItem | undefined {
    return this.selectedTypeBox.value;
  }

  set selectedType(item: DialogItem | undefined) {
    this.selectedTypeBox.value = item;
  }

  override onInit(): void {
    void this.getCaseTypeList();
    super.onInit();
  }

  override onClose(): void {
    this.typeController.dispose();
    this.contentController.dispose();
    super.onClose();
  }

  async getCaseTypeList(): Promise<void> {
    const envelope = await LawApi.getCaseTypeList();
    const list = envelope?.data;
    if (list) this.caseTypes.value = list;
  }

  /** An empty form. */
  clearContent(): void {
    this.selectedType = undefined;
    this.typeController.text = '';
    this.contentController.text = '';
  }

  /** The area chosen in the picker. */
  chooseType(item: DialogItem): void {
    this.selectedType = item;
    this.typeController.text = item.title ?? '';
  }

  onVoiceTap(): void {
    UmengPushTools.onEvent(UmengEvents.voice);
    this.startConsult(ConsultKind.voice);
  }

  onOnlineTap(): void {
    UmengPushTools.onEvent(UmengEvents.online);
    this.startConsult(ConsultKind.online);
  }

  /** Checks the form and opens the consultation with customer service; the form keeps its content. */
  startConsult(kind: ConsultKind): void {
    const area = this.selectedType;
    if (!area) {
      ToastUtils.showToast(CHOOSE_AREA_TEXT);
      return;
    }
    const description = this.contentController.text;
    if (description.length === 0) {
      ToastUtils.showToast(DESCRIBE_TEXT);
      return;
    }
    const defaultText = composeConsultText(area.title ?? '', description);
    if (kind === ConsultKind.voice) {
      void GetExtension.toChatPage(ImChatType.customerService, { callType: IMCallType.audio, defaultText });
    } else {
      void GetExtension.toChatPage(ImChatType.customerService, { defaultText });
    }
  }
}
