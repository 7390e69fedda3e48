import type { Int64 } from '@/app/json';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { Routes } from '@/app/routes/app_routes';
import { ImChatService } from '@/app/services/im/im_chat_service';
import { IMTool } from '@/app/services/im/im_tool';
import type { ChatBackend } from '@/chat_kit/chat_backend';
import { Controller, Get } from '@/platform/get';
import { IMCallType } from '@/platform/nim';

/** The call requested by the route parameter "callType": "1" audio, "2" video, anything else none. */
export function callTypeOfParameter(value: string | undefined): IMCallType | undefined {
  if (value === '1') return IMCallType.audio;
  if (value === '2') return IMCallType.video;
  return undefined;
}

/**
 * The consultation page: reads the chat and the route parameters, marks the chat read on the
 * server, gives the chat page the app's backend, and turns the call component's call-end reports
 * into call-record messages of the chat.
 */
export class ImChatPageController extends Controller {
  chartEntity: ImCreateSingleChatEntity = new ImCreateSingleChatEntity();
  /** the IM session id of the chat: the serving user's IM account */
  sectionId = '';
  chatId: Int64 | undefined;
  defaultText: string | undefined;
  callType: IMCallType | undefined;

  /** what the chat page needs of the app */
  get chatBackend(): ChatBackend {
    return IMTool.instance.chatBackend;
  }

  override onInit(): void {
    super.onInit();
    this.chartEntity = Get.routeArgument(Routes.imChatPage) ?? this.chartEntity;
    const parameters = Get.routeParameters(Routes.imChatPage);
    this.sectionId = this.chartEntity.serviceImId ?? '';
    this.chatId = this.chartEntity.id ?? undefined;
    this.defaultText = parameters.defaultText;
    this.callType = callTypeOfParameter(parameters.callType);
    if (this.chatId !== undefined) void ImChatService.readImMessages(this.chatId).catch(() => undefined);
    this.startListener();
  }

  /**
   * Answers the call component while this page is open: "onCallEnd" becomes a call-record message
   * of the open chat; any other method is refused as not implemented.
   */
  startListener(): void {
    IMTool.installCallHandler();
  }

  override onClose(): void {
    IMTool.removeCallHandler();
    IMTool.instance.chatClosed();
    super.onClose();
  }
}
