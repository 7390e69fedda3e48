/**
 * The chat screen's connectivity flag: checked when the screen opens, whenever the device's
 * connectivity changes and whenever the app comes back to the foreground, and every 3 seconds
 * while it is offline. Online means any connection (mobile data, Wi-Fi, ethernet, Bluetooth, VPN).
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { obs } from '@/platform/get';
import type { ConnectivityFlag } from '../chat_screen_context';

export const OFFLINE_RETRY_MS = 3000;

export type ConnectivityProbe = () => Promise<boolean>;

const deviceProbe: ConnectivityProbe = async () => {
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
};

export class ChatConnectivityState implements ConnectivityFlag {
  private readonly online = obs(true);
  private retry: ReturnType<typeof setInterval> | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];
  private running = false;

  constructor(private readonly probe: ConnectivityProbe = deviceProbe) {}

  get isOnline(): boolean {
    return this.online.value;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    try {
      this.handles.push(Network.addListener('networkStatusChange', (s) => this.set(s.connected)));
      this.handles.push(App.addListener('resume', () => void this.check()));
    } catch {
      /* a host without these plugins: the retry and the opening check remain */
    }
    void this.check();
  }

  stop(): void {
    this.running = false;
    this.stopRetry();
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
  }

  /** Asks the device now. */
  async check(): Promise<void> {
    const connected = await this.probe();
    if (this.running) this.set(connected);
  }

  private set(connected: boolean): void {
    if (this.online.value !== connected) this.online.value = connected;
    if (connected) this.stopRetry();
    else if (this.retry === null && this.running) this.retry = setInterval(() => void this.check(), OFFLINE_RETRY_MS);
  }

  private stopRetry(): void {
    if (this.retry !== null) clearInterval(this.retry);
    this.retry = null;
  }
}
