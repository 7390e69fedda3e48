/** A picture message: its thumbnail; a tap opens the picture viewer over the chat's pictures. */
import { PictureViewer } from '@/chat_kit/media/picture_viewer';
import { Get } from '@/platform/get';
import { NIMMessageType, type NIMMessage } from '@/platform/nim';
import { useOptionalChatScreen } from '../chat_screen_context';
import { ChatThumbView } from './chat_thumb_view';

/**
 * The pictures the viewer pages through and where it opens: the chat's picture messages (newest
 * first) at the tapped one; only the tapped one when `singleImage` is set or it is not in the list.
 */
export function pictureGalleryOf(message: NIMMessage, chatMessages: readonly NIMMessage[], singleImage: boolean): { messages: NIMMessage[]; index: number } {
  if (singleImage) return { messages: [message], index: 0 };
  const pictures = chatMessages.filter((m) => m.messageType === NIMMessageType.image && m.messageAttachment?.kind === 'image');
  const index = pictures.findIndex((m) => m.uuid === message.uuid);
  return index < 0 ? { messages: [message], index: 0 } : { messages: pictures, index };
}

export function openPictureViewer(messages: NIMMessage[], index: number): void {
  void Get.to(() => <PictureViewer messages={messages} initialIndex={index} />, { name: '/picture-viewer' });
}

export function ChatKitMessageImageItem({ message, singleImage = false }: { message: NIMMessage; singleImage?: boolean }) {
  // on a page of its own (pinned or merged messages) the picture is viewed alone
  const screen = useOptionalChatScreen();
  return (
    <span data-testid="message-image">
      <ChatThumbView
        message={message}
        onTap={() => {
          const { messages, index } = pictureGalleryOf(message, screen?.viewModel.messageList.map((i) => i.nimMessage) ?? [], singleImage);
          openPictureViewer(messages, index);
        }}
      />
    </span>
  );
}
