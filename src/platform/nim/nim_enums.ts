/**
 * Enumerations of the IM layer. Every member's value is its own name, so a message's JSON form
 * reads plainly ("p2p", "text", "success") and survives the trip through the relay unchanged.
 */

/** The kind of conversation a message belongs to. A consultation is always `p2p`. */
export enum NIMSessionType {
  p2p = 'p2p',
  team = 'team',
  superTeam = 'superTeam',
  system = 'system',
  none = 'none',
}

/** What a message carries. The chat rows choose their view by it. */
export enum NIMMessageType {
  text = 'text',
  image = 'image',
  audio = 'audio',
  video = 'video',
  location = 'location',
  file = 'file',
  /** the service's own audio/video-call message (never built by this client) */
  avchat = 'avchat',
  /** team notification (member changes, team updates) */
  notification = 'notification',
  tip = 'tip',
  robot = 'robot',
  netcall = 'netcall',
  custom = 'custom',
  appCustom = 'appCustom',
  qiyuCustom = 'qiyuCustom',
  undef = 'undef',
}

/** Sending state of a message. Received messages are `success`. */
export enum NIMMessageStatus {
  draft = 'draft',
  sending = 'sending',
  success = 'success',
  fail = 'fail',
  read = 'read',
  unread = 'unread',
}

export enum NIMMessageDirection {
  outgoing = 'outgoing',
  received = 'received',
}

/** Transfer state of a message's attachment file. */
export enum NIMMessageAttachmentStatus {
  initial = 'initial',
  failed = 'failed',
  transferring = 'transferring',
  transferred = 'transferred',
  cancel = 'cancel',
}

/**
 * Sign-in state of the IM connection, reported on `events.authStatus`.
 * `kickOut` is the one that means "this account signed in on another device": the connection is
 * closed by the service and is not re-established.
 */
export enum NIMAuthStatus {
  unknown = 'unknown',
  /** not signed in (initial state, after logout) */
  unLogin = 'unLogin',
  connecting = 'connecting',
  logging = 'logging',
  loggedIn = 'loggedIn',
  /** the connection dropped; the client reconnects and signs in again by itself */
  netBroken = 'netBroken',
  /** signed out because the same account signed in elsewhere */
  kickOut = 'kickOut',
  /** signed out by another client of the same account (not produced by the loopback relay) */
  kickOutByOtherClient = 'kickOutByOtherClient',
  forbidden = 'forbidden',
  /** the account or token was refused */
  pwdError = 'pwdError',
  dataSyncStart = 'dataSyncStart',
  dataSyncFinish = 'dataSyncFinish',
}

/** What a pin event reports. `init` carries the whole list of a session when the chat opens. */
export enum NIMMessagePinEventType {
  init = 'init',
  add = 'add',
  remove = 'remove',
  update = 'update',
}

/** Role of a member in a team. */
export enum NIMTeamMemberType {
  normal = 'normal',
  owner = 'owner',
  manager = 'manager',
  apply = 'apply',
}

/** Result codes the IM layer answers with. 0 and 200 mean success. */
export const NIMResultCode = {
  success: 200,
  /** the account or token was refused */
  badToken: 302,
  /** the operation needs a signed-in account */
  notLoggedIn: 403,
  /** the message (or pin, or file) is not known to the service */
  notFound: 404,
  timeout: 408,
  /** malformed arguments */
  badArgument: 414,
  /** no connection to the service */
  networkError: 415,
  /** the SDK was not initialised */
  uninitialized: 1000,
  internalError: 500,
  /** a revoke came later than the service allows */
  revokeTooLate: 508,
  /** the peer has blacklisted the sender */
  blacklisted: 7101,
  /** the loopback service does not offer this (team sessions) */
  unsupported: 10404,
  /** a local failure (upload, download, file) */
  localFailure: -1,
} as const;

/** True for the two success codes. */
export function isSuccessCode(code: number | null | undefined): boolean {
  return code === 0 || code === 200;
}
