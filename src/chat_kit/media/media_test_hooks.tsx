import { Get } from '@/platform/get';
import { messageFromJson, type NIMMessage } from '@/platform/nim';
import { exposeTestEntry } from '@/platform/web_host/test_entry';
import { gallerySaverWeb, phoneStateWeb, type PhoneCallState } from './media_platform';
import { PictureViewer } from './picture_viewer';
import { VideoViewer } from './video_viewer';

function messagesOf(list: unknown[]): NIMMessage[] {
  return list.map((m) => messageFromJson(m)).filter((m): m is NIMMessage => m !== null);
}

/**
 * End-to-end entry to the media viewers (test builds only): a test opens them with messages in
 * their JSON form, reads what was saved (downloaded) and plays a phone-call state.
 */
export function installMediaTestHooks(): void {
  exposeTestEntry('media', {
    openPictures: (messages: unknown[], initialIndex: number) => {
      const list = messagesOf(messages);
      void Get.to(() => <PictureViewer messages={list} initialIndex={initialIndex} />, { name: '/picture-viewer' });
    },
    openVideo: (message: unknown) => {
      const [m] = messagesOf([message]);
      if (m) void Get.to(() => <VideoViewer message={m} />, { name: '/video-viewer' });
    },
    saved: () => gallerySaverWeb.saved.map((s) => ({ ...s })),
    phoneCall: (state: PhoneCallState) => phoneStateWeb.deliverCallState(state),
  });
}
