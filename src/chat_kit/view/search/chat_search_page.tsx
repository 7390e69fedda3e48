/**
 * The history search of a team chat: a keyword, the messages holding it (sender, time and text
 * with the keyword's first occurrence highlighted), and a tap on a hit goes back to the chat at it.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getUserNickInTeam } from '@/chat_kit/helper/message_user_helper';
import { S } from '@/chat_kit/l10n/s';
import { getNim, NIMSessionType, type ChatMessage } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import common from '../common/common_views.module.css';
import { EmptyState } from '../common/empty_state';
import { KitAvatar } from '../common/kit_avatar';
import { openChatAt } from '../kit_navigation';
import { formatMessageTime } from '../message/message_row_rules';
import styles from './chat_search_page.module.css';

/** A text split around the first exact (case-sensitive) occurrence of the keyword; no match: the text alone. */
export function highlightParts(text: string, keyword: string): { before: string; match: string; after: string } | null {
  // An empty keyword is ruled out first, because indexOf('') returns 0 and would count as a match
  // in every text.
  const at = keyword ? text.indexOf(keyword) : -1;
  if (at < 0) return null;
  // With text "abcabc" and keyword "bc", at is 1 and the parts are "a", "bc" and "abc": a second
  // occurrence stays unmarked in the last part.
  return { before: text.slice(0, at), match: keyword, after: text.slice(at + keyword.length) };
}

/** The hits of a search, its keyword and its team. */
export interface ChatSearchResult {
  /**
   * Null after a search that did not succeed, an empty array after one that found nothing; the
   * page shows the same empty state for both.
   */
  hits: ChatMessage[] | null;
  /**
   * The keyword these hits were searched with, compared with the input to tell whether they are
   * still current.
   */
  keyword: string;
  teamId: string;
}

/**
 * Gives the name carried by the message at once, then the nickname in the team when its lookup
 * resolves.
 */
function useSenderName(hit: ChatMessage): string {
  const m = hit.nimMessage;
  const fallback = m.fromNickname || m.fromAccount || hit.fromUser?.name || '';
  // The uuid records which message the looked-up name belongs to, so a name left from an earlier
  // hit is not shown for a new one.
  const [name, setName] = useState<{ uuid: string; name: string } | null>(null);
  useEffect(() => {
    if (m.sessionType !== NIMSessionType.team || !m.fromAccount) return;
    // Cleared by the cleanup when the message changes or the row unmounts, so a late lookup cannot
    // overwrite the newer state.
    let live = true;
    void getUserNickInTeam(m.sessionId, m.fromAccount).then((n) => live && setName({ uuid: m.uuid, name: n }));
    return () => {
      live = false;
    };
  }, [m.uuid, m.sessionId, m.sessionType, m.fromAccount]);
  return name?.uuid === m.uuid ? name.name : fallback;
}

export function SearchItem({ hit, keyword }: { hit: ChatMessage; keyword: string }) {
  const m = hit.nimMessage;
  const name = useSenderName(hit);
  const text = m.content ?? '';
  // Null when the text lacks the keyword in exactly this case; the row then shows the plain text
  // without a highlight.
  const parts = highlightParts(text, keyword);
  return (
    <button type="button" className={styles.hit} data-testid="search-hit" onClick={() => openChatAt(m.sessionId, m.sessionType, m)}>
      <span className={styles.avatar}>
        <KitAvatar url={hit.fromUser?.avatar} name={m.fromNickname || m.fromAccount || hit.fromUser?.name} seed={m.fromAccount ?? ''} size={42} />
      </span>
      <span className={styles.name}>{name}</span>
      <span className={styles.time}>{formatMessageTime(m.timestamp)}</span>
      <span className={styles.text}>
        {parts ? (
          <>
            {parts.before}
            <span className={styles.match}>{parts.match}</span>
            {parts.after}
          </>
        ) : (
          text
        )}
      </span>
    </button>
  );
}

export function ChatSearchPage({ teamId }: { teamId: string }) {
  const s = S.of();
  const [keyword, setKeyword] = useState('');
  const [result, setResult] = useState<ChatSearchResult | null>(null);
  // Each change of the keyword starts a new search, and the cleanup of the previous run makes its
  // late answer be ignored, so answers arriving out of order cannot replace newer hits.
  useEffect(() => {
    if (!keyword) return;
    let live = true;
    void getNim()
      .chatKit.searchMessages(keyword, teamId, NIMSessionType.team)
      .then((r) => {
        // A success without data becomes an empty list; the keyword is stored with the hits
        // because the input may change later.
        if (live) setResult({ hits: r.isSuccess ? (r.data ?? []) : null, keyword, teamId });
      });
    return () => {
      live = false;
    };
  }, [keyword, teamId]);
  // Older hits stay in the state but are hidden: after "a" was answered, typing "ab" makes this
  // null and shows the spinner until "ab" is answered. An empty input shows neither.
  const current = keyword && result?.keyword === keyword ? result : null;
  return (
    <div className={`${pageFrame.page} ${common.page}`} data-testid="chat-search-page">
      <AppBar title={s.chatMessageSearchHistory} />
      <div className={styles.field}>
        <SearchOutline className={styles.icon} />
        <input
          type="search"
          value={keyword}
          placeholder={s.chatMessageSearchHint}
          data-testid="chat-search-input"
          onChange={(e) => setKeyword(e.target.value)}
        />
      </div>
      <div className={`${pageFrame.scroll} ${common.pageBody}`}>
        {!keyword ? null : !current ? (
          <div className={styles.spinner} data-testid="search-loading">
            <span />
          </div>
        ) : !current.hits?.length ? (
          <EmptyState text={s.chatMessageNoChatHistory} testId="search-empty" />
        ) : (
          current.hits.map((hit) => <SearchItem key={hit.nimMessage.uuid} hit={hit} keyword={current.keyword} />)
        )}
      </div>
    </div>
  );
}
