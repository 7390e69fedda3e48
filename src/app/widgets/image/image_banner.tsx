import Swiper from 'antd-mobile/es/components/swiper';
import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { ImageNetWork } from '@/ui/image_network';
import styles from './image_banner.module.css';

const log = createLogger('ImageBanner');

/** One banner of the carousel. */
export class ImageBannerModel {
  imageUrl?: string;
  /** jump type as the server sends it; carried */
  type?: string;
  /** link opened on a tap */
  url?: string;
  clickable: boolean;

  constructor(init: { imageUrl?: string; type?: string; url?: string; clickable?: boolean } = {}) {
    this.imageUrl = init.imageUrl;
    this.type = init.type;
    this.url = init.url;
    this.clickable = init.clickable ?? false;
  }
}

export const BANNER_INTERVAL_MS = 3000;

/** The home tab's banner carousel: every 3 s with two or more banners, wrapping, with dots. */
export function ImageBanner({ items }: { items: ImageBannerModel[] }) {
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
        {ImageBanner.buildBanner(items)}
      </Swiper>
    </div>
  );
}

/** One carousel page per item, each opening its link on a tap. */
ImageBanner.buildBanner = function buildBanner(items: ImageBannerModel[]) {
  return items.map((item, i) => (
    <Swiper.Item key={i} className={styles.item} onClick={() => ImageBanner.bannerClicked(item)}>
      <ImageNetWork url={item.imageUrl ?? ''} fit="fill" />
    </Swiper.Item>
  ));
};

/** A tap on a banner: a clickable one with a link opens it in the web-view page. */
ImageBanner.bannerClicked = function bannerClicked(model: ImageBannerModel): void {
  log.debug(`banner tapped: imageUrl=${model.imageUrl ?? ''} type=${model.type ?? ''} url=${model.url ?? ''} clickable=${model.clickable}`);
  if (model.clickable !== true) return;
  if (!model.url) return;
  void Get.toNamed(Routes.webviewPage, { arguments: model.url });
};
