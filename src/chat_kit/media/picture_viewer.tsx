import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { isHttpUrl } from '@/platform/address/safe_address';
import { Obs, obsList, type ObsList } from '@/platform/get';
import { getNim, type NIMMessage } from '@/platform/nim';
import { chatKitLog } from '../chat_kit_log';
import { localFileAddress } from './media_address';
import { MediaBottomActionOverlay } from './media_bottom_action_overlay';
import { fileAttachmentOf, isAttachmentDownloaded, isSameMediaMessage } from './media_message';
import styles from './media_viewers.module.css';
import { useViewState, ViewState } from './view_state';

const MODULE = 'picture view';
/** the picture can be enlarged to twice its fitted size */
export const PICTURE_MAX_ZOOM = 2;

function log(line: string): void {
  chatKitLog.info(line, MODULE);
}

/** What the gallery page of a message shows: its address when it has one (http/https), else its local file. */
export function pictureSourceOf(message: NIMMessage): string {
  const a = fileAttachmentOf(message);
  if (!a) return '';
  const address = a.url || a.thumbUrl || '';
  if (address) return isHttpUrl(address) ? address : '';
  return localFileAddress(a.path || a.thumbPath || '') ?? '';
}

/** The picture viewer's state: the gallery, the page shown and the download watch. */
export class PictureViewerState extends ViewState {
  readonly _galleryItems: ObsList<NIMMessage>;
  readonly _currentIndex: Obs<number>;
  _subscription: (() => void) | undefined;
  /** pictures whose download was asked for while this viewer is open (by uuid) */
  private readonly asked = new Set<string>();

  constructor(messages: NIMMessage[], initialIndex: number) {
    super();
    this._galleryItems = obsList([...messages]);
    this._currentIndex = new Obs(initialIndex < 0 ? 0 : Math.min(initialIndex, Math.max(0, messages.length - 1)));
  }

  protected onStart(): void {
    this._subscription = getNim().events.on('messageStatus', (m) => this.onMessageStatus(m));
  }

  protected onDispose(): void {
    this._subscription?.();
    this._subscription = undefined;
  }

  onMessageStatus(message: NIMMessage): void {
    log(`onMessageStatus ${message.uuid} ${message.attachmentStatus}`);
    if (!isAttachmentDownloaded(message)) return;
    const index = this._galleryItems.findIndex((item) => isSameMediaMessage(item, message));
    if (index < 0) return;
    this._galleryItems[index] = message;
    log(`download finish, update ${index}`);
  }

  /** The page at `index` is shown: a picture that is not on the device yet is downloaded, once per viewer. */
  pageShown(index: number): void {
    const item = this._galleryItems[index];
    if (!item) return;
    const a = fileAttachmentOf(item);
    log(`build item index:${index} ${item.uuid}`);
    if (a && !isAttachmentDownloaded(item) && !this.asked.has(item.uuid)) {
      this.asked.add(item.uuid);
      log(`to download image -->> ${item.uuid}`);
      void getNim().messages.downloadAttachment(item, false);
    }
    log(`load from url:${a?.url || a?.thumbUrl || ''}, path:${a?.path || a?.thumbPath || ''}`);
  }

  setCurrentIndex(index: number): void {
    this._currentIndex.value = index;
  }

  get currentItem(): NIMMessage | undefined {
    return this._galleryItems[this._currentIndex.value];
  }
}

export interface PictureViewerProps {
  messages: NIMMessage[];
  initialIndex: number;
}

/** A swipeable, zoomable gallery of a chat's pictures, opened at the tapped one. */
export const PictureViewer = observer(function PictureViewer({ messages, initialIndex }: PictureViewerProps) {
  const state = useViewState(() => new PictureViewerState(messages, initialIndex));
  const index = state._currentIndex.value;
  const images = state._galleryItems.map(pictureSourceOf);
  const current = state.currentItem;

  useEffect(() => {
    state.pageShown(index);
  }, [state, index]);

  return (
    <div className={styles.pictureViewer} data-testid="picture-viewer" data-index={index}>
      <ImageViewer.Multi
        images={images}
        defaultIndex={index}
        visible
        maxZoom={PICTURE_MAX_ZOOM}
        getContainer={null}
        onIndexChange={(i) => state.setCurrentIndex(i)}
        classNames={{ mask: styles.pictureMask }}
      />
      {current ? (
        <div className={styles.overlayLayer}>
          <MediaBottomActionOverlay message={current} />
        </div>
      ) : null}
    </div>
  );
});
