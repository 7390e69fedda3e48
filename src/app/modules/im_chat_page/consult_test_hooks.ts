import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { IMCallType } from '@/platform/nim';
import { exposeTestEntry } from '@/platform/web_host/test_entry';

/**
 * End-to-end entry to the consultation opener (test builds only): a test can ask for a
 * consultation before any screen has its button, and learn when the request has completed.
 */
export function installConsultTestHooks(): void {
  const done = new Map<number, boolean>();
  let next = 1;
  exposeTestEntry('consult', {
    /** `chat` "lawyer" or "customerService"; answers an id for `isDone` */
    open: (
      chat: 'lawyer' | 'customerService' = 'customerService',
      opts: { callType?: 'audio' | 'video'; checkAreaAgent?: boolean; defaultText?: string; lawyerID?: string } = {},
    ) => {
      const id = next++;
      done.set(id, false);
      const callType = opts.callType === 'audio' ? IMCallType.audio : opts.callType === 'video' ? IMCallType.video : undefined;
      void GetExtension.toChatPage(chat === 'lawyer' ? ImChatType.lawyer : ImChatType.customerService, {
        callType,
        checkAreaAgent: opts.checkAreaAgent,
        defaultText: opts.defaultText,
        lawyerID: opts.lawyerID,
      }).finally(() => done.set(id, true));
      return id;
    },
    isDone: (id: number) => done.get(id) ?? null,
    flags: () => ({ isBusyOpeningChat: GetExtension.isBusyOpeningChat, isChatPageOpen: GetExtension.isChatPageOpen }),
  });
}
