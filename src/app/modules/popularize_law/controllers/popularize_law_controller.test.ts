import { afterEach, describe, expect, it, vi } from 'vitest';
import { LawApi } from '@/app/http/endpoints/law_api';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawExplainTotalDatas, LawExplainTotalEntity } from '@/app/models/law_explain_total_entity';
import { Get } from '@/platform/get';
import { playableAddress, PopularizeLawController } from './popularize_law_controller';

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('legal-education videos', () => {
  it.each([
    ['https://v.example.com/a.mp4', 'https://v.example.com/a.mp4'],
    ['http://127.0.0.1:8787/fixtures/sample_video.webm', 'http://127.0.0.1:8787/fixtures/sample_video.webm'],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/a.mp4', ''],
    ['/fixtures/sample_video.webm', ''],
    [undefined, ''],
  ])('the player plays %j as %j', (fullUrl, played) => {
    expect(playableAddress(LawExplainTotalDatas.fromJson({ fullUrl }))).toBe(played);
  });

  it('the first video becomes current; a tap on another makes it current and highlighted, the same tap again changes nothing', async () => {
    const page = LawExplainTotalEntity.fromJson({ datas: [{ title: '一' }, { title: '二' }, { title: '三' }] });
    const request = vi
      .spyOn(LawApi, 'getLawExplain')
      .mockResolvedValue(Object.assign(new BaseResponseEntity<LawExplainTotalEntity>(), { code: 'S000000', data: page }));
    const c = Get.put(new PopularizeLawController());
    await new Promise((r) => setTimeout(r, 0));
    expect(request).toHaveBeenCalledWith(1, 99);
    expect(c.currentVideo.value?.title).toBe('一');
    c.select(2);
    expect([c.currentVideo.value?.title, c.selectedIndex.value]).toEqual(['三', 2]);
    const before = c.currentVideo.value;
    c.select(2);
    expect(c.currentVideo.value).toBe(before);
  });
});
