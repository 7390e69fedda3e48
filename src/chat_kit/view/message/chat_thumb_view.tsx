/**
 * The thumbnail of a picture or video message, at most 222 × 222 at the media's aspect ratio: its
 * local file when it is on the device, else its network copy; a video without a thumbnail shows
 * its first frame. A missing thumbnail is asked of the IM service once per message and state.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { getNim, NIMMessageAttachmentStatus, type NIMMessage } from '@/platform/nim';
import { ImageNetWork } from '@/ui/image_network';
import { safeHttpUrl } from '@/ui/safe_address';
import { rpx } from '@/ui/screen_adapter';
import { localFileAddress } from '@/chat_kit/media/media_address';
import { fileAttachmentOf } from '@/chat_kit/media/media_message';
import { aspectRatioOf, isGifMessage, pictureLocalPathOf, thumbBoxOf, videoThumbLocalPathOf } from './media_rules';
import { isOwnMessage } from './message_row_rules';
import { useFileExists } from './media_view_hooks';
import styles from './media_views.module.css';

export interface ChatThumbViewProps {
  message: NIMMessage;
  onTap?: () => void;
  /** a video whose thumbnail file is missing shows its network thumbnail (else its first frame) */
  allowThumbUrl?: boolean;
  /** the box to fill instead of the thumbnail's own size (the video view's) */
  box?: { width: number; height: number };
}

/** The shared-element tag the viewers zoom from: the server id followed by the client id. */
export function heroTagOf(message: NIMMessage): string {
  return `${message.serverId ?? ''}${message.uuid}`;
}

const transparent = <span className={styles.clear} />;

export function ChatThumbView({ message, onTap, allowThumbUrl = false, box }: ChatThumbViewProps) {
  const a = fileAttachmentOf(message);
  const own = isOwnMessage(message);
  const isImage = a?.kind === 'image';
  const isVideo = a?.kind === 'video';
  const gif = isImage && isGifMessage(message);
  // one's own message keeps showing the file it was sent from
  const [cached, setCached] = useState('');
  const found = isImage ? pictureLocalPathOf(message) : isVideo ? videoThumbLocalPathOf(message) : '';
  const localPath = cached || found;
  useEffect(() => {
    if (own && !cached && found) setCached(found);
  }, [own, cached, found]);

  const status = message.attachmentStatus;
  const exists = useFileExists(localPath, status);
  const uuid = message.uuid;
  const needsThumb = (isImage || isVideo) && exists === false && !gif && status !== NIMMessageAttachmentStatus.transferred && status !== NIMMessageAttachmentStatus.failed;
  useEffect(() => {
    if (needsThumb) void getNim().messages.downloadAttachment(message, true);
    // once per message, local path and transfer state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsThumb, uuid, localPath, status]);

  const ratio = aspectRatioOf(a && 'width' in a ? a.width : null, a && 'height' in a ? a.height : null);
  const size = box ?? thumbBoxOf(ratio);
  const frame: CSSProperties = { width: rpx(size.width), height: rpx(size.height) };
  if (!isImage && !isVideo) return <span className={styles.thumbEmpty} style={frame} data-testid="chat-thumb" />;

  const local = exists ? localFileAddress(localPath) : null;
  const position = own ? 'right top' : 'left top';
  let content;
  if (local) {
    content = <img className={styles.thumbImage} style={{ objectPosition: position }} src={local} alt="" draggable={false} />;
  } else if (isImage || (allowThumbUrl && a.thumbUrl)) {
    const url = safeHttpUrl(isImage ? a.url || a.thumbUrl : a.thumbUrl) ?? '';
    content = <ImageNetWork url={url} fit="cover" placeholder={transparent} errorImage={transparent} />;
  } else {
    // the first frame of the video itself, drawn without controls and without taking taps
    const src = safeHttpUrl(a.url) ?? localFileAddress(a.path) ?? '';
    content = src ? <video className={styles.thumbVideo} src={`${src}#t=0.1`} muted playsInline preload="metadata" tabIndex={-1} /> : transparent;
  }
  return (
    <span
      className={styles.thumb}
      style={frame}
      data-testid="chat-thumb"
      data-hero={heroTagOf(message)}
      data-source={local ? 'local' : 'network'}
      onClick={onTap}
    >
      {content}
    </span>
  );
}
