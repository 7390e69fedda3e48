/// <reference types="vite/client" />
// The lawyer list with N made-up lawyers (?n=...), served 20 to a page by a stand-in of the list
// request, for the list benchmark. Pages load as the list is scrolled, as in the app.
import { createRoot } from 'react-dom/client';
import { LawyerApi } from '../../src/app/http/endpoints/lawyer_api';
import { BaseResponseEntity } from '../../src/app/models/entitys/base_response_entity';
import { LawyerInfoListEntity } from '../../src/app/models/lawyer_info_list_entity';
import { LawyerListController } from '../../src/app/modules/lawyer_list/controllers/lawyer_list_controller';
import { LawyerListView } from '../../src/app/modules/lawyer_list/views/lawyer_list_view';
import { Get } from '../../src/platform/get';

const PAGE = 20;
const REPLY_MS = 30;
const n = Number(new URLSearchParams(location.search).get('n') ?? '20');

const AVATAR = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 100"><rect width="80" height="100" fill="#dfe6f3"/><circle cx="40" cy="38" r="16" fill="#5f7396"/><path d="M12 100c2-22 14-34 28-34s26 12 28 34z" fill="#5f7396"/></svg>',
)}`;
const OFFICES = ['浙江天平律师事务所', '北京中伦律师事务所', '上海锦天城律师事务所', '广东广和律师事务所'];
const FIELDS = ['婚姻家庭', '劳动人事', '民间借贷', '合同纠纷', '房产纠纷', '交通事故'];

/**
 * The ids lie beyond 2^53, where plain numbers would round neighbours together, so i is added as a
 * bigint.
 */
function lawyer(i: number): Record<string, unknown> {
  return {
    lawyerNo: `LS${String(i + 1).padStart(5, '0')}`,
    userId: 1880000000000000201n + BigInt(i),
    name: `律师${i + 1}`,
    fullImg: AVATAR,
    procity: '浙江省 杭州市',
    lawOfficeName: OFFICES[i % OFFICES.length],
    workYears: 3 + (i % 15),
    expertiseTypeList: [FIELDS[i % FIELDS.length], FIELDS[(i + 2) % FIELDS.length]],
    phone: '13905710001',
    attentionFlag: i % 7 === 0,
  };
}

let served = 0;
// Installed before the controller is created, so that even a first page asked for during
// construction is answered here.
LawyerApi.findLawyerList = (body) =>
  new Promise((resolve) => {
    const page = Number((body as { page: number }).page);
    const from = (page - 1) * PAGE;
    // Page numbers start at 1. With n = 50, page 3 starts at 40 and gets min(20, 10) = 10 lawyers;
    // page 4 starts at 60, and the max turns -10 into an empty page.
    const datas = Array.from({ length: Math.max(0, Math.min(PAGE, n - from)) }, (_, k) => lawyer(from + k));
    served += datas.length;
    // The delay makes the page arrive in a later task, as a network reply would.
    setTimeout(() => {
      const envelope = Object.assign(new BaseResponseEntity<LawyerInfoListEntity>(), {
        code: 'S000000',
        data: LawyerInfoListEntity.fromJson({ page, size: PAGE, total: n, datas }),
      });
      resolve(envelope);
    }, REPLY_MS);
  });

const controller = Get.put(new LawyerListController());
// Functions rather than values: the scroll element does not exist until the render below, and the
// loaded count grows with the pages. The benchmark compares that count with n to tell that the
// whole list came in.
Object.assign(window, {
  benchScroller: () => document.querySelector('[data-testid="lawyer-list-scroll"]'),
  benchLoaded: () => controller.lawyerList.length,
  benchServed: () => served,
});
createRoot(document.getElementById('root')!).render(<LawyerListView />);
