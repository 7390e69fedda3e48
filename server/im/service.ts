/** The IM stand-in of one server: relay, scripted peers and file store, put back together by the reset hook. */
import type { ServerContext } from '../context';
import { stateOf } from '../routes/api_support';
import type { Resettable, SessionStore } from '../state';
import { imAccountsOf, type ImAccounts } from './accounts';
import { RelayFileStore } from './files';
import { mirrorServiceMessage } from './history_mirror';
import { ScriptedPeers } from './peers';
import { ImRelay } from './relay';

export class ImService implements Resettable {
  readonly relay: ImRelay;
  readonly peers: ScriptedPeers;
  readonly files = new RelayFileStore();

  constructor(
    readonly accounts: ImAccounts,
    sessions: SessionStore,
  ) {
    this.relay = new ImRelay({ accounts });
    this.peers = new ScriptedPeers(this.relay, accounts);
    this.relay.peerHandler = this.peers;
    this.relay.onStored = (m) => mirrorServiceMessage(accounts, m);
    // the IM sign-in of a session ends with it (a sign-out, a login signed out elsewhere, a deleted account)
    sessions.onClose((s) => this.relay.signOutIfRefused(accounts.accountOfUser(s.userId)));
  }

  reset(): void {
    this.peers.reset();
    this.relay.reset();
    this.files.reset();
  }

  /** Ends timers and connections when the server closes. */
  shutdown(): void {
    this.peers.stop();
    this.relay.closeAll();
  }
}

export function imServiceOf(ctx: ServerContext): ImService {
  return stateOf(ctx, 'imRelay', () => new ImService(imAccountsOf(ctx), ctx.sessions));
}
