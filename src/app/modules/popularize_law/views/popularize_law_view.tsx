import { PlayOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { SectionTitleLabel } from '@/app/widgets/section_title_label';
import { VideoControlsPlayer } from '@/app/widgets/video/video_controls_player';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import { playableAddress, PopularizeLawController } from '../controllers/popularize_law_controller';
import styles from './popularize_law_view.module.css';

export interface VideoHeaderProps {
  url: string;
  title: string | undefined;
}

/** The current video: its title, then the player (no player for an address that may not be played). */
export function VideoHeader({ url, title }: VideoHeaderProps) {
  return (
    <div className={styles.header} data-testid="video-header">
      {title === undefined ? null : <div className={styles.headerTitle}>{title}</div>}
      <div className={styles.player}>{url ? <VideoControlsPlayer url={url} showControls showPlayButton allowFullScreen={false} /> : null}</div>
    </div>
  );
}

export interface PopularizeLawItemProps {
  title: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One video of the list: blue with a play arrow when it is the current one. */
export function PopularizeLawItem({ title, isSelected, onTap }: PopularizeLawItemProps) {
  return (
    <button
      type="button"
      role="option"
      className={`${buttonReset.reset} ${styles.item} ${isSelected ? styles.selected : ''}`}
      style={BoxDecorationExtension.normalBoxDecoration({ borderRadius: 8, color: isSelected ? '#0072d2' : '#ffffff' })}
      onClick={onTap}
      data-testid="popularize-law-item"
      aria-selected={isSelected}
    >
      {isSelected ? (
        <span className={styles.playIcon}>
          <PlayOutline />
        </span>
      ) : null}
      <span className={styles.itemTitle}>{title}</span>
    </button>
  );
}

/** A new player (with a new identity) for every new current video. */
const CurrentVideo = observer(function CurrentVideo({ controller }: { controller: PopularizeLawController }) {
  const video = controller.currentVideo.value;
  if (!video) return null;
  return <VideoHeader key={controller.videos.value.indexOf(video) + ':' + playableAddress(video)} url={playableAddress(video)} title={video.title} />;
});

const VideoList = observer(function VideoList({ controller }: { controller: PopularizeLawController }) {
  const selected = controller.selectedIndex.value;
  return (
    <div className={`${pageFrame.scroll} ${styles.list}`} role="listbox" aria-label="普法列表">
      {controller.videos.value.map((v, i) => (
        <PopularizeLawItem key={i} title={v.title ?? ''} isSelected={i === selected} onTap={() => controller.select(i)} />
      ))}
    </div>
  );
});

/** "全民普法": the player of the current video, "普法列表" and the videos. */
export function PopularizeLawView() {
  const controller = useFind(PopularizeLawController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="popularize-law">
      <AppBar title="全民普法" />
      <CurrentVideo controller={controller} />
      <div className={styles.tips}>
        <SectionTitleLabel title="普法列表" />
      </div>
      <VideoList controller={controller} />
    </div>
  );
}
