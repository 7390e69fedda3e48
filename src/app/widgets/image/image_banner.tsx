import Swiper from 'antd-mobile/es/components/swiper';
import { useState } from 'react';
import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import styles from './image_banner.module.css';

const log = createLogger('ImageBanner');

/** One banner of the carousel. */
export class ImageBannerModel {
  imageUrl?: string;
  /** what the picture shows, in words: the banner's accessible name */
  title?: string;
  /** jump type as the server sends it; carried */
  type?: string;
  /** link opened on a tap */
  url?: string;
  clickable: boolean;

  constructor(init: { imageUrl?: string; title?: string; type?: string; url?: string; clickable?: boolean } = {}) {
    this.imageUrl = init.imageUrl;
    this.title = init.title;
    this.type = init.type;
    this.url = init.url;
    this.clickable = init.clickable ?? false;
  }
}

export const BANNER_INTERVAL_MS = 3000;

/** The home tab's banner carousel: every 3 s with two or more banners, wrapping, with dots. */
export function ImageBanner({ items }: { items: ImageBannerModel[] }) {
  const [current, setCurrent] = useState(0);
  if (items.length === 0) return null;
  const many = items.length >= 2;
  return (
    <div className={styles.banner} data-testid="image-banner">
      <Swiper
        autoplay={many}
        autoplayInterval={BANNER_INTERVAL_MS}
        loop={many}
        allowTouchMove={many}
        style={{ ['--height' as string]: '100%', ['--border-radius' as string]: 'inherit' }}
        onIndexChange={setCurrent}
        indicator={(total, current) =>
          many ? (
            <div className={styles.dots} data-testid="banner-dots" data-current={current}>
              {Array.from({ length: total }, (_, i) => (
                <span key={i} className={i === current ? styles.dotOn : styles.dot} />
              ))}
            </div>
          ) : null
        }
      >
        {ImageBanner.buildBanner(items, current)}
      </Swiper>
    </div>
  );
}

/** Whether a tap on the banner opens something. */
function opensLink(model: ImageBannerModel): boolean {
  return model.clickable === true && !!model.url;
}

/**
 * One carousel page per item, each handing its taps to `bannerClicked`. A banner that opens its
 * link is a button named by its title, in the tab order while its page is the one on screen
 * (`current`); the others are pictures described by their titles.
 */
ImageBanner.buildBanner = function buildBanner(items: ImageBannerModel[], current = 0) {
  return items.map((item, i) => {
    const name = item.title || `横幅 ${i + 1}`;
    const picture = <ImageNetWork url={item.imageUrl ?? ''} fit="fill" alt={opensLink(item) ? '' : name} />;
    return (
      <Swiper.Item key={i} className={styles.item} onClick={() => ImageBanner.bannerClicked(item)}>
        {opensLink(item) ? (
          // its press (a tap, Enter or Space) reaches the page's handler
          <button type="button" className={`${buttonReset.reset} ${styles.link}`} aria-label={name} tabIndex={i === current ? 0 : -1} data-testid="banner-link">
            {picture}
          </button>
        ) : (
          picture
        )}
      </Swiper.Item>
    );
  });
};

/** A tap on a banner: a clickable one with a link opens it in the web-view page. */
ImageBanner.bannerClicked = function bannerClicked(model: ImageBannerModel): void {
  log.debug(`banner tapped: imageUrl=${model.imageUrl ?? ''} type=${model.type ?? ''} url=${model.url ?? ''} clickable=${model.clickable}`);
  if (model.clickable !== true) return;
  if (!model.url) return;
  void Get.toNamed(Routes.webviewPage, { arguments: model.url });
};
