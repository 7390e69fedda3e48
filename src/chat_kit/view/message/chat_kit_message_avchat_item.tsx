/**
 * A call record: one bubble with a handset (audio) or camera (video) and how the call ended. A tap
 * calls the peer again with the same kind of call.
 */
import { ImAvchatStopType, IMCallType, type NIMMessage } from '@/platform/nim';
import { rpx } from '@/ui/screen_adapter';
import { useChatScreen } from '../chat_screen_context';
import { callRecordTextOf } from './media_rules';
import styles from './media_views.module.css';
import { isOwnMessage } from './message_row_rules';
import bubbles from './message_views.module.css';

export interface CallRecordView {
  callType: IMCallType;
  stopType: ImAvchatStopType;
  /** whole seconds */
  duration: number | null;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * What a custom message's body says as a call record: a "type" that is not a whole number counts
 * as absent (audio), a "stopType" that is not an integer as absent (cancelled by the caller).
 * Null for a message without a custom body.
 */
export function callRecordOf(message: NIMMessage): CallRecordView | null {
  const a = message.messageAttachment;
  if (a?.kind !== 'custom' || !a.data || typeof a.data !== 'object') return null;
  const data = a.data;
  const typeText = data.type === undefined || data.type === null ? '' : String(data.type);
  const typeValue = DECIMAL.test(typeText) ? Number.parseInt(typeText, 10) : 0;
  const stop = typeof data.stopType === 'number' && Number.isInteger(data.stopType) ? data.stopType : null;
  const duration = typeof data.duration === 'number' && Number.isFinite(data.duration) ? Math.trunc(data.duration) : null;
  return { callType: IMCallType.fromValue(typeValue), stopType: ImAvchatStopType.fromValue(stop), duration };
}

function HandsetIcon({ color }: { color: string }) {
  return (
    <svg width={rpx(16)} height={rpx(16)} viewBox="0 0 24 24" aria-hidden data-testid="call-icon-audio">
      <path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.46.57 3.6a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

function CameraIcon({ color }: { color: string }) {
  return (
    <svg width={rpx(24)} height={rpx(24)} viewBox="0 0 24 24" aria-hidden data-testid="call-icon-video">
      <path fill={color} d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z" />
    </svg>
  );
}

export function ChatKitMessageAvchatItem({ message }: { message: NIMMessage }) {
  const { viewModel } = useChatScreen();
  const record = callRecordOf(message);
  if (!record) return <span className={styles.callEmpty} data-testid="message-call-record" />;
  const own = isOwnMessage(message);
  const video = record.callType === IMCallType.video;
  const iconColor = own ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)';
  const text = callRecordTextOf(record.stopType, own, record.duration);
  return (
    <button
      type="button"
      className={`${bubbles.bubble} ${own ? bubbles.own : bubbles.peer} ${styles.call}`}
      data-testid="message-call-record"
      data-call-type={video ? 'video' : 'audio'}
      onClick={() => void viewModel.startCall(video ? IMCallType.video : IMCallType.audio)}
    >
      <span className={styles.callRow}>
        {video ? <CameraIcon color={iconColor} /> : <HandsetIcon color={iconColor} />}
        {text ? <span className={styles.callText}>{text}</span> : null}
      </span>
    </button>
  );
}
