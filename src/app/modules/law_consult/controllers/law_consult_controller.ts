import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Controller } from '@/platform/get';
import { IMCallType } from '@/platform/nim';

/** The law consultation page ("法律咨询"): a voice or a video call with customer service. */
export class LawConsultController extends Controller {
  /** "语音咨询": the chat opens and starts an audio call. */
  onVoiceTap(): void {
    UmengPushTools.onEvent(UmengEvents.voice);
    void GetExtension.toChatPage(ImChatType.customerService, { callType: IMCallType.audio });
  }

  /** "视频咨询": the chat opens and starts a video call. */
  onVideoTap(): void {
    UmengPushTools.onEvent(UmengEvents.video);
    void GetExtension.toChatPage(ImChatType.customerService, { callType: IMCallType.video });
  }
}
