/**
 * The image action of the default input-action row: "照片" sends pictures as they are picked,
 * "视频" sends a video of at most 200 MB with its length in whole seconds (the unit the video
 * view reads, the same as the more panel's).
 */
import type { ChatPermission } from '@/chat_kit/chat_backend';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import { showBottomChoiceSheet } from '@/chat_kit/helper/bottom_choice_sheet';
import { S } from '@/chat_kit/l10n/s';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { Toast } from '@/ui/toast/toast';
import type { ConnectivityFlag } from '../chat_screen_context';
import { noNetworkText } from '../message_list/chat_kit_message_list';
import { mediaPicker, readVideoInfo } from './media_picker';
import { FILE_SIZE_LIMIT_MB, isWithinFileLimit } from './more_actions';

const MANY = 9;

export interface DefaultImageActionDeps {
  vm: Pick<ChatViewModel, 'sendImageMessage' | 'sendVideoMessage'>;
  connectivity: ConnectivityFlag;
  requestPermission: (permission: ChatPermission) => Promise<boolean>;
}

export async function defaultImageAction(deps: DefaultImageActionDeps): Promise<void> {
  const s = S.of();
  const choice = await showBottomChoiceSheet([
    { label: s.chatMessagePickPhoto, value: 1 },
    { label: s.chatMessagePickVideo, value: 2 },
  ]);
  if (choice === undefined) return;
  if (!(await deps.requestPermission('storage'))) return;
  if (!deps.connectivity.isOnline) {
    Toast.showBottomToast(noNetworkText());
    return;
  }
  if (choice === 1) {
    const { files } = await mediaPicker().pickImages(MANY);
    for (const f of files) {
      chatKitLog.debug(`pick image path:${f.path}`, 'bottom input');
      const dot = f.name.lastIndexOf('.');
      const extension = dot >= 0 && dot < f.name.length - 1 ? f.name.slice(dot + 1) : null;
      await deps.vm.sendImageMessage(f.path, f.size, extension);
    }
    return;
  }
  const video = await mediaPicker().pickVideo();
  if (!video) return;
  chatKitLog.debug(`pick video path:${video.path}`, 'bottom input');
  if (!isWithinFileLimit(video.size)) {
    Toast.showBottomToast(s.chatMessageFileSizeOverLimit(FILE_SIZE_LIMIT_MB));
    return;
  }
  const { duration, width, height } = await readVideoInfo(video.path);
  await deps.vm.sendVideoMessage(video.path, duration, width, height, video.name);
}
