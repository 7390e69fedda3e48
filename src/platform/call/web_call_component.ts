/**
 * The call component of a browser: the stand-in for the host application's native audio/video
 * call component. It answers the call channel ("imLogin", "imLogout", "startCall", "isInCall",
 * "restoreNormalView", "hangup"), shows a call view over the page, and when a call ends reports
 * the call record to the client with "onCallEnd".
 *
 * There is no media here: the peer "answers" after `answerDelayMs` (or when a test calls
 * `answer()`), and a call that nobody answers times out after `ringTimeoutMs`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { webChannelHost, type WebChannelHost } from '../channel/method_channel';

/** How a call ended ("stopType" of the call record). */
export const CallStopType = {
  timeOut: 0,
  callerCancel: 1,
  calleeCancel: 2,
  calleeReject: 3,
  callerRejcted: 4,
  huangUp: 5,
  beHuangUp: 6,
  busy: 7,
  acceptFail: 9,
} as const;

export type CallPhase = 'idle' | 'ringing' | 'connected';

/** The call record the component reports; keys as the client reads them. */
export interface CallEndRecord {
  type: number;
  stopType: number;
  startTime: number | null;
  connectedTime: number | null;
  stopTime: number | null;
  /** whole seconds from connection to end (0 for a call that never connected) */
  duration: number | null;
  attachmentUrl: string | null;
  /** "1" for the call that the client hung up to end a consultation */
  extraString: string | null;
}

export interface CallParty {
  account: string;
  name: string;
  avatar: string;
}

export interface WebCallOptions {
  answerDelayMs: number;
  ringTimeoutMs: number;
}

const METHODS = ['imLogin', 'imLogout', 'startCall', 'isInCall', 'restoreNormalView', 'hangup'] as const;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(map: unknown, key: string): string {
  if (!isMap(map)) return '';
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

export class WebCallComponent {
  phase: CallPhase = 'idle';
  /** 1 audio, 2 video */
  callType = 1;
  peer: CallParty | null = null;
  self: CallParty | null = null;
  minimized = false;
  /** the current time while connected, for the timer (updated each second) */
  now = Date.now();
  startTime: number | null = null;
  connectedTime: number | null = null;
  /** the signed-in account of the call service */
  account: string | null = null;
  options: WebCallOptions = { answerDelayMs: 3000, ringTimeoutMs: 30_000 };

  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private installedOn: { host: WebChannelHost; channel: string } | null = null;

  constructor() {
    makeObservable<WebCallComponent, 'connect' | 'finish'>(this, {
      phase: observable,
      callType: observable,
      peer: observableRef,
      self: observableRef,
      minimized: observable,
      now: observable,
      startTime: observable,
      connectedTime: observable,
      account: observable,
      startCall: action,
      imLogin: action,
      imLogout: action,
      answer: action,
      restoreNormalView: action,
      minimize: action,
      connect: action,
      finish: action,
    });
  }

  /** Answers the call channel's methods on `host` (the browser's stand-in for the native side). */
  install(channel: string, host: WebChannelHost = webChannelHost): void {
    if (this.installedOn) return;
    this.installedOn = { host, channel };
    host.setHandler(channel, 'imLogin', (args) => this.imLogin(args));
    host.setHandler(channel, 'imLogout', () => this.imLogout());
    host.setHandler(channel, 'startCall', (args) => this.startCall(args));
    host.setHandler(channel, 'isInCall', () => this.isInCall());
    host.setHandler(channel, 'restoreNormalView', () => this.restoreNormalView());
    host.setHandler(channel, 'hangup', () => this.hangup());
  }

  uninstall(): void {
    const on = this.installedOn;
    if (!on) return;
    for (const m of METHODS) on.host.setHandler(on.channel, m, null);
    this.installedOn = null;
    this.clearTimers();
  }

  // --- channel methods

  /** Signs in to the call service; the reply's "result" has code 200, or 414 when the arguments are incomplete. */
  imLogin(args: unknown): { result: { code: number } } {
    const accId = textOf(args, 'accId');
    const token = textOf(args, 'token');
    const appKey = textOf(args, 'appKey');
    if (!accId || !token || !appKey) return { result: { code: 414 } };
    this.account = accId;
    return { result: { code: 200 } };
  }

  imLogout(): null {
    if (this.phase !== 'idle') this.finish(CallStopType.huangUp, null);
    this.account = null;
    return null;
  }

  isInCall(): boolean {
    return this.phase !== 'idle';
  }

  /** Places a call: {accId, imCallType "1" | "2", userInfoNameMap, userInfoAvatarMap, channelName}. */
  startCall(args: unknown): null {
    if (this.phase !== 'idle' || !isMap(args)) return null;
    const peerAccount = textOf(args, 'accId');
    if (!peerAccount) return null;
    const own = this.account ?? '';
    const names = args.userInfoNameMap;
    const avatars = args.userInfoAvatarMap;
    this.callType = textOf(args, 'imCallType') === '2' ? 2 : 1;
    this.peer = { account: peerAccount, name: textOf(names, peerAccount) || peerAccount, avatar: textOf(avatars, peerAccount) };
    this.self = { account: own, name: textOf(names, own), avatar: textOf(avatars, own) };
    this.phase = 'ringing';
    this.minimized = false;
    this.startTime = Date.now();
    this.connectedTime = null;
    this.now = this.startTime;
    this.answerTimer = setTimeout(() => this.answer(), this.options.answerDelayMs);
    this.ringTimer = setTimeout(() => this.finish(CallStopType.timeOut, null), this.options.ringTimeoutMs);
    return null;
  }

  restoreNormalView(): null {
    this.minimized = false;
    return null;
  }

  /** Hangs up on the client's request (ending a consultation): the record carries "extraString" "1". */
  hangup(): { result: { code: number } } {
    if (this.phase === 'idle') return { result: { code: 404 } };
    this.finish(CallStopType.huangUp, '1');
    return { result: { code: 200 } };
  }

  // --- the peer and the user

  /** The peer answers a ringing call. */
  answer(): void {
    if (this.phase === 'ringing') this.connect();
  }

  /** The peer rejects a ringing call. */
  reject(): void {
    if (this.phase === 'ringing') this.finish(CallStopType.calleeReject, null);
  }

  /** The user cancels a ringing call or hangs up a connected one. */
  userHangUp(): void {
    if (this.phase === 'ringing') this.finish(CallStopType.callerCancel, null);
    else if (this.phase === 'connected') this.finish(CallStopType.huangUp, null);
  }

  /** The peer hangs up a connected call. */
  peerHangUp(): void {
    if (this.phase === 'connected') this.finish(CallStopType.beHuangUp, null);
  }

  minimize(): void {
    if (this.phase !== 'idle') this.minimized = true;
  }

  /** Seconds since the call connected (0 before). */
  get elapsedSeconds(): number {
    return this.connectedTime === null ? 0 : Math.max(0, Math.floor((this.now - this.connectedTime) / 1000));
  }

  private connect(): void {
    this.clearTimers();
    this.phase = 'connected';
    this.connectedTime = Date.now();
    this.now = this.connectedTime;
    this.ticker = setInterval(
      action(() => {
        this.now = Date.now();
      }),
      1000,
    );
  }

  private finish(stopType: number, extraString: string | null): void {
    if (this.phase === 'idle') return;
    this.clearTimers();
    const stopTime = Date.now();
    const record: CallEndRecord = {
      type: this.callType,
      stopType,
      startTime: this.startTime,
      connectedTime: this.connectedTime,
      stopTime,
      duration: this.connectedTime === null ? 0 : Math.floor((stopTime - this.connectedTime) / 1000),
      attachmentUrl: null,
      extraString,
    };
    this.phase = 'idle';
    this.minimized = false;
    this.peer = null;
    this.startTime = null;
    this.connectedTime = null;
    this.report(record);
  }

  private report(record: CallEndRecord): void {
    const on = this.installedOn;
    if (!on) return;
    // with no consultation page open nobody listens, and the record is dropped (as on a device)
    void on.host.callClient(on.channel, 'onCallEnd', record).catch(() => {});
  }

  private clearTimers(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    if (this.ringTimer) clearTimeout(this.ringTimer);
    if (this.ticker) clearInterval(this.ticker);
    this.answerTimer = this.ringTimer = this.ticker = null;
  }
}

/** The one call component of a browser run. */
export const webCallComponent = new WebCallComponent();
