import { useState } from 'react';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { samplePosts, type PostItem } from '../controllers/my_posts_controller';
import styles from './my_posts_view.module.css';

/** One post: its title and state tag, date, and question. */
export function PostCard({ item }: { item: PostItem }) {
  // the tag: the state's colour on the same colour at alpha 20 of 255
  const tint = argbToCss((item.statusColor & 0x00ffffff) | (20 << 24));
  return (
    <div className={styles.card} data-testid="post-card">
      <div className={styles.head}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.tag} style={{ color: argbToCss(item.statusColor), background: tint }}>
          {item.statusText}
        </span>
      </div>
      <div className={styles.date}>{item.date}</div>
      <div className={styles.divider} />
      <div className={styles.content}>{item.content}</div>
    </div>
  );
}

/** The page of "/my-posts". */
export function MyPostsView({ posts }: { posts?: PostItem[] }) {
  const [list] = useState(() => posts ?? samplePosts());
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="my-posts">
      <AppBar title="我的发布" />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        {list.map((p, i) => (
          <PostCard key={i} item={p} />
        ))}
      </div>
    </div>
  );
}
