import { LawApi } from '@/app/http/endpoints/law_api';
import type { LawExplainTotalDatas } from '@/app/models/law_explain_total_entity';
import { isHttpUrl } from '@/platform/address/safe_address';
import { Controller, obs } from '@/platform/get';

/** The one page of videos the page asks for. */
export const VIDEO_PAGE_SIZE = 99;

/** The address the player may play: the video's "fullUrl" when it is http or https, else "". */
export function playableAddress(video: LawExplainTotalDatas | undefined): string {
  const url = video?.fullUrl;
  return isHttpUrl(url) ? url : '';
}

/** The legal-education videos ("全民普法"): the current video in the player, the list below. */
export class PopularizeLawController extends Controller {
  readonly selectedIndex = obs(0);
  readonly videos = obs<LawExplainTotalDatas[]>([]);
  readonly currentVideo = obs<LawExplainTotalDatas | undefined>(undefined);

  override onInit(): void {
    void this.fetchHotlineList();
    super.onInit();
  }

  /** Loads the videos (one page of at most 99); the first becomes current. */
  async fetchHotlineList(): Promise<void> {
    const datas = (await LawApi.getLawExplain(1, VIDEO_PAGE_SIZE))?.data?.datas;
    if (!datas || this.isClosed) return;
    this.videos.value = datas;
    this.currentVideo.value = datas[0];
  }

  /** A tap on entry `index`: it becomes the current video and the highlighted entry. */
  select(index: number): void {
    const video = this.videos.value[index];
    if (!video) return;
    if (this.currentVideo.value !== video) this.currentVideo.value = video;
    if (this.selectedIndex.value !== index) this.selectedIndex.value = index;
  }
}
