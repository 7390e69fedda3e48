/**
 * A voice message: a bubble as wide as the message is long, its length in seconds and a
 * three-frame sound-wave mark that moves every 200 ms while it plays. A tap plays it, a second tap
 * stops it; starting another voice message stops this one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import from1 from '@/assets/images/ic_sound_from_1.svg';
import from2 from '@/assets/images/ic_sound_from_2.svg';
import from3 from '@/assets/images/ic_sound_from_3.svg';
import to1 from '@/assets/images/ic_sound_to_1.svg';
import to2 from '@/assets/images/ic_sound_to_2.svg';
import to3 from '@/assets/images/ic_sound_to_3.svg';
import { AudioPlayAnimation } from '@/chat_kit/media/audio_play_animation';
import { DeviceFileSource, UrlSource } from '@/chat_kit/media/audio_playback';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import { mediaFiles } from '@/chat_kit/media/media_files';
import type { NIMMessage } from '@/platform/nim';
import { rpx } from '@/ui/screen_adapter';
import { TintedIcon } from '../input/tinted_icon';
import { voiceBubbleWidthOf, voiceSecondsOf } from './media_rules';
import { kitLog } from './media_view_hooks';
import styles from './media_views.module.css';
import { isOwnMessage } from './message_row_rules';
import bubbles from './message_views.module.css';

const OWN_FRAMES = [to1, to2, to3];
const PEER_FRAMES = [from1, from2, from3];

/**
 * The animation of each voice message, shared by every draw of its row: a row drawn again (scrolled
 * out and back) shows the same state, and the player's stop callback always reaches it.
 */
const animations = new Map<string, AudioPlayAnimation>();

function animationOf(uuid: string): AudioPlayAnimation {
  let a = animations.get(uuid);
  if (!a) animations.set(uuid, (a = new AudioPlayAnimation()));
  return a;
}

/** Plays the message; its source is its local file when that is there, else its address. */
async function start(message: NIMMessage, animation: AudioPlayAnimation): Promise<void> {
  const a = message.messageAttachment;
  if (a?.kind !== 'audio') return;
  animation.cancelTimer();
  animation.playing.value = true;
  const local = a.path && (await mediaFiles().exists(a.path)) ? a.path : null;
  const source = local ? new DeviceFileSource(local) : new UrlSource(a.url ?? '');
  if (!animation.playing.value) return;
  const stopAni = () => animation.stop();
  let started = false;
  try {
    started = await ChatAudioPlayer.instance.play(message.uuid, source, stopAni);
  } catch (e) {
    kitLog.error(`voice play failed ${message.uuid}: ${e instanceof Error ? e.message : 'error'}`, 'audio item');
  }
  if (!started) {
    animation.stop();
    return;
  }
  // the player told the row that played before to stop: that may have been this row itself
  animation.playing.value = true;
  // without a length the mark moves until the player says the playback ended
  const duration = a.duration ?? 0;
  animation.run(duration > 0 ? duration : Number.POSITIVE_INFINITY);
}

function stop(message: NIMMessage, animation: AudioPlayAnimation): void {
  ChatAudioPlayer.instance.stop(message.uuid);
  animation.stop();
}

export const ChatKitMessageAudioItem = observer(function ChatKitMessageAudioItem({ message, iconFirst = false }: { message: NIMMessage; iconFirst?: boolean }) {
  const [animation] = useState(() => animationOf(message.uuid));
  const a = message.messageAttachment;
  const durationMs = a?.kind === 'audio' ? (a.duration ?? 0) : 0;
  const seconds = voiceSecondsOf(durationMs);
  const own = isOwnMessage(message);
  const uuid = message.uuid;

  useEffect(() => {
    // drawn again while its message still plays: the mark goes on for the time that is left
    let live = true;
    void ChatAudioPlayer.instance.getCurrentPosition(uuid).then((position) => {
      if (!live || position === undefined) return;
      animation.playing.value = true;
      animation.run(durationMs > 0 ? Math.max(0, durationMs - position) : Number.POSITIVE_INFINITY);
    });
    return () => {
      live = false;
      animation.cancelTimer();
    };
  }, [uuid, animation, durationMs]);

  const frame = animation.shownFrame;
  const ownLayout = own && !iconFirst;
  const mark = ownLayout ? <TintedIcon src={OWN_FRAMES[frame]} color="#FFFFFF" /> : <img className={styles.voiceMark} src={PEER_FRAMES[frame]} alt="" />;
  const label = <span className={styles.voiceSeconds}>{`${seconds}s`}</span>;
  return (
    <button
      type="button"
      className={`${bubbles.bubble} ${own ? bubbles.own : bubbles.peer} ${styles.voice}`}
      style={{ width: rpx(voiceBubbleWidthOf(seconds)) }}
      data-testid="message-audio"
      data-playing={animation.playing.value || undefined}
      data-frame={frame}
      aria-label={`${seconds}s`}
      onClick={() => (animation.playing.value ? stop(message, animation) : void start(message, animation))}
    >
      <span className={`${styles.voiceRow} ${ownLayout ? styles.voiceEnd : ''}`}>
        {ownLayout ? (
          <>
            {label}
            {mark}
          </>
        ) : (
          <>
            {mark}
            {label}
          </>
        )}
      </span>
    </button>
  );
});
