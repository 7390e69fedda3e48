import { Controller } from '@/platform/get';

/** One post of the placeholder list. */
export interface PostItem {
  title: string;
  date: string;
  content: string;
  statusText: string;
  /** 0xAARRGGBB */
  statusColor: number;
}

const PENDING = 0xff0072d2;
const DONE = 0xff45b92d;

/** The three fixed sample posts. */
export function samplePosts(): PostItem[] {
  const post = (statusText: string, statusColor: number): PostItem => ({
    title: '普陀劳动合同纠纷',
    date: '2024-09-05',
    content: '我和妻子关系僵硬，离婚可以通过哪几种方式进行?? 我是第二行字母出现的时候',
    statusText,
    statusColor,
  });
  return [post('等待处理', PENDING), post('已处理', DONE), post('等待处理', PENDING)];
}

/** The posts placeholder: no state and no data source. */
export class MyPostsController extends Controller {}
