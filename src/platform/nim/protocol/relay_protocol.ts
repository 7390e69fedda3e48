/**
 * The loopback IM protocol: JSON texts over one WebSocket at "/im" of the API host.
 *
 *   client → relay   {"id": 7, "op": "send", "args": {...}}
 *   relay → client   {"id": 7, "code": 200, "data": {...}}          (answer to request 7)
 *                    {"id": 7, "code": 302, "error": "..."}         (failure; 0/200 = success)
 *   relay → client   {"push": "messages", "data": [...]}            (an event, no id)
 *
 * The relay takes the sender from the signed-in connection, never from the arguments.
 * Messages travel in their wire form (`wireForm`: no local extension, no local paths).
 *
 * A session is the peer's account (one-to-one) or a team id; operations on messages name it with
 * `sessionId` and, for a team, `sessionType` "team" (one-to-one when absent).
 */

/** "p2p" (the default) or "team". */
type SessionTypeArg = { sessionType?: string | null };

/** Requests and their arguments. */
export interface RelayOps {
  /** sign in; answers {account} */
  login: { appKey?: string | null; account: string; token: string; clientType?: string };
  logout: Record<string, never>;
  /** answers {serverId, timestamp} (or code 7101) */
  send: { message: Record<string, unknown>; resend?: boolean };
  /**
   * one-to-one read receipt: the caller has read what the peer `sessionId` sent up to the time of
   * the message `uuid`, or up to `time` when the message is not known by its client id (history)
   */
  receipt: { sessionId: string; uuid: string; time?: number | null };
  notify: {
    sessionId: string;
    sessionType: string;
    content: string;
    apnsText?: string | null;
    enablePush?: boolean;
    enableUnreadCount?: boolean;
    sendToOnlineUserOnly: boolean;
  };
  revoke: { sessionId: string; uuid: string; customInfo?: string | null } & SessionTypeArg;
  /** answers the pin */
  pinAdd: { sessionId: string; uuid: string; ext?: string | null } & SessionTypeArg;
  pinRemove: { sessionId: string; uuid: string } & SessionTypeArg;
  /** answers [{pin, message}] */
  pinList: { sessionId: string } & SessionTypeArg;
  /** answers messages (viewer's form) with these uuids in the session */
  query: { sessionId: string; uuids: string[] } & SessionTypeArg;
  /** delete for this account only */
  delete: { sessionId: string; uuids: string[] } & SessionTypeArg;
  collect: { sessionId: string; uuid: string } & SessionTypeArg;
  /** answers [{accountId, name, avatar}] of the known accounts */
  users: { accounts: string[] };
  /** answers messages of the session whose text contains the keyword, oldest first */
  search: { sessionId: string; keyword: string; limit?: number } & SessionTypeArg;
  /** team read receipt: the caller has read the team message `uuid` */
  teamReceipt: { teamId: string; uuid: string };
  /** answers {ackAccountList, unAckAccountList} of a team message */
  teamReceiptDetail: { teamId: string; uuid: string };
  /** answers the team record of a team the caller belongs to */
  team: { teamId: string };
  /** answers the members [{teamId, account, teamNick, type}] of a team the caller belongs to */
  teamMembers: { teamId: string };
  /** answers the teams the caller belongs to */
  teams: Record<string, never>;
  /** answers [{accountId, name, avatar}] of the accounts the caller has one-to-one conversations with */
  contacts: Record<string, never>;
  /** answers {ticket}: PUT the bytes to /im/files/<ticket>, which answers {url, md5, size} */
  upload: { size: number; mime?: string | null; name?: string | null };
}

export type RelayOp = keyof RelayOps;

export interface RelayRequest<K extends RelayOp = RelayOp> {
  id: number;
  op: K;
  args: RelayOps[K];
}

export interface RelayAnswer {
  id: number;
  code: number;
  data?: unknown;
  error?: string;
}

/** Events the relay pushes. */
export interface RelayPushes {
  /** received messages (receiver's form) */
  messages: Record<string, unknown>[];
  /** one-to-one receipts {sessionId: the reader, time} */
  receipts: { sessionId: string; time: number }[];
  notification: {
    sessionId: string;
    sessionType: string;
    fromAccount: string;
    time: number;
    content: string;
    apnsText?: string | null;
    enablePush?: boolean;
    enableUnreadCount?: boolean;
    sendToOnlineUserOnly: boolean;
  };
  /** a message revoked by its sender (receiver's form) */
  revoke: { message: Record<string, unknown>; revokeAccount: string; customInfo?: string | null };
  /** a pin changed by the other party */
  pin: { type: 'add' | 'remove'; pin: Record<string, unknown> };
  /** read counts of the caller's team messages: {messageId: the client id, ackCount, unAckCount, newReaderAccount} */
  teamReceipts: { messageId: string; ackCount: number; unAckCount: number; newReaderAccount: string }[];
  /** the account signed in elsewhere; the relay closes the socket next */
  kicked: { reason: 'otherClient'; clientType?: string };
}

export type RelayPushKind = keyof RelayPushes;

export interface RelayPush<K extends RelayPushKind = RelayPushKind> {
  push: K;
  data: RelayPushes[K];
}

/** WebSocket close codes of the relay. */
export const RelayCloseCode = {
  /** signed in elsewhere: do not reconnect */
  kicked: 4001,
  /** the service was reset (tests) */
  reset: 4000,
  /** a malformed frame */
  protocol: 4002,
} as const;

/** Path of the relay socket and of its file store on the API host. */
export const RELAY_PATH = '/im';
export const RELAY_FILES_PATH = '/im/files';
