/**
 * The more panel's actions: pictures or a video ("上传图片"), an audio call ("语音连线"), a video
 * call ("视频通话") and a file as evidence ("上传证据"), followed by the screen's extra actions.
 * Picked files are hashed in slices and handed to the view model, which uploads and sends them.
 */
import audioIcon from '@/assets/images/im_audio_icon.svg';
import fileIcon from '@/assets/images/im_file_icon.svg';
import photoIcon from '@/assets/images/im_photo_icon.svg';
import videoIcon from '@/assets/images/im_video_icon.svg';
import type { ChatPermission, ImMsgAttachment } from '@/chat_kit/chat_backend';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import type { ActionItem } from '@/chat_kit/chat_ui_config';
import { showBottomChoiceSheet } from '@/chat_kit/helper/bottom_choice_sheet';
import { S } from '@/chat_kit/l10n/s';
import { safeExtension } from '@/chat_kit/media/media_address';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { IMCallType } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import type { ConnectivityFlag } from '../chat_screen_context';
import { noNetworkText } from '../message_list/chat_kit_message_list';
import { md5OfBlob } from './file_md5';
import { extensionOfMime, extensionOfName, mediaPicker, readImageSize, readVideoInfo, type PickedFile } from './media_picker';

/** The largest file the chat sends: 200 MB. */
export const FILE_SIZE_LIMIT = 209_715_200;
export const FILE_SIZE_LIMIT_MB = 200;
export const MAX_PICKED_IMAGES = 6;
export const ACTIONS_PER_PAGE = 8;

export type MoreViewModel = Pick<ChatViewModel, 'sendImageMessage' | 'sendVideoMessage' | 'sendFileMessage' | 'startCall'>;

export interface MoreActionDeps {
  vm: MoreViewModel;
  connectivity: ConnectivityFlag;
  /** asks for a permission through the chat's application */
  requestPermission: (permission: ChatPermission) => Promise<boolean>;
  toast?: (text: string) => void;
}

const choiceColor = '#333333';

/** The actions cut into pages of eight. */
export function pagesOf<T>(actions: readonly T[], perPage: number = ACTIONS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < actions.length; i += perPage) pages.push(actions.slice(i, i + perPage));
  return pages;
}

/** Whether a file may be sent (at most 200 MB). */
export function isWithinFileLimit(size: number): boolean {
  return size <= FILE_SIZE_LIMIT;
}

function toastOf(deps: MoreActionDeps): (text: string) => void {
  return deps.toast ?? ((t) => Toast.showBottomToast(t));
}

function online(deps: MoreActionDeps): boolean {
  if (deps.connectivity.isOnline) return true;
  toastOf(deps)(noNetworkText());
  return false;
}

/** Sends picked pictures in the order picked; a picture that cannot be read ends the batch. */
export async function sendPickedImages(deps: MoreActionDeps, images: PickedFile[]): Promise<void> {
  for (const image of images) {
    if (!image.file) return;
    let md5: string;
    try {
      md5 = await md5OfBlob(image.file);
    } catch {
      return;
    }
    const { width, height } = await readImageSize(image.path);
    const extension = extensionOfMime(image.type);
    const attachment: ImMsgAttachment = { path: image.path, size: image.size, md5, displayName: image.name, extension, width, height };
    await deps.vm.sendImageMessage(image.path, image.size, extension, { imageAttach: attachment });
  }
}

/** Sends a picked video; its length goes in whole seconds, the unit the video view reads. */
export async function sendPickedVideo(deps: MoreActionDeps, video: PickedFile): Promise<void> {
  let md5: string;
  try {
    md5 = await md5OfBlob(video.file);
  } catch {
    return;
  }
  const { duration, width, height } = await readVideoInfo(video.path);
  const extension = extensionOfMime(video.type);
  const attachment: ImMsgAttachment = { duration, width, height, size: video.size, path: video.path, displayName: video.name, extension, md5 };
  await deps.vm.sendVideoMessage(video.path, duration, width, height, video.name ?? '', { videoAttachment: attachment });
}

/** Sends a picked file of at most 200 MB; a larger one gets the size toast. */
export async function sendPickedFile(deps: MoreActionDeps, file: PickedFile | null): Promise<void> {
  if (!file || !file.path) {
    chatKitLog.info('file path is null.', 'MorePanel');
    return;
  }
  if (!isWithinFileLimit(file.size)) {
    toastOf(deps)(S.of().chatMessageFileSizeOverLimit(FILE_SIZE_LIMIT_MB));
    return;
  }
  let md5: string;
  try {
    md5 = await md5OfBlob(file.file);
  } catch {
    return;
  }
  const pickerExtension = extensionOfMime(file.type);
  const attachment: ImMsgAttachment = { displayName: file.name, extension: pickerExtension, size: file.size, md5, path: file.path };
  // the extension becomes part of the stored file's name: letters and digits only
  const extension = safeExtension(extensionOfName(file.name)) || null;
  await deps.vm.sendFileMessage(file.path, file.name, extension, attachment);
}

async function onImageActionTap(deps: MoreActionDeps): Promise<void> {
  if (!(await deps.requestPermission('storage'))) return;
  const s = S.of();
  const choice = await showBottomChoiceSheet([
    { label: s.chatMessagePickPhoto, value: 1, color: choiceColor },
    { label: s.chatMessagePickVideo, value: 2, color: choiceColor },
  ]);
  if (choice === 1) {
    const { files, overLimit } = await mediaPicker().pickImages(MAX_PICKED_IMAGES);
    if (overLimit) toastOf(deps)(`最多只能选择${MAX_PICKED_IMAGES}张图片`);
    if (files.length && online(deps)) await sendPickedImages(deps, files);
  } else if (choice === 2) {
    const video = await mediaPicker().pickVideo();
    if (video && online(deps)) await sendPickedVideo(deps, video);
  }
}

async function onFileActionTap(deps: MoreActionDeps): Promise<void> {
  if (!(await deps.requestPermission('file'))) return;
  const file = await mediaPicker().pickFile();
  if (file && !online(deps)) return;
  await sendPickedFile(deps, file);
}

function tileIcon(src: string) {
  return <img src={src} alt="" />;
}

/** The four built-in actions, then the extra ones. */
export function moreActions(deps: MoreActionDeps, extra?: readonly ActionItem[] | null): ActionItem[] {
  const builtIn: ActionItem[] = [
    { icon: tileIcon(photoIcon), title: '上传图片', onTap: () => void onImageActionTap(deps) },
    { icon: tileIcon(audioIcon), title: '语音连线', onTap: () => void deps.vm.startCall(IMCallType.audio) },
    { icon: tileIcon(videoIcon), title: '视频通话', onTap: () => void deps.vm.startCall(IMCallType.video) },
    { icon: tileIcon(fileIcon), title: '上传证据', onTap: () => void onFileActionTap(deps) },
  ];
  return extra?.length ? [...builtIn, ...extra] : builtIn;
}
