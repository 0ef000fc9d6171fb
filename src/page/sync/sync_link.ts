import { Cubit } from '../../lib/cubit';
import { tr } from '../../lib/i18n';
import { lazyModule } from '../../lib/lazy_module';
import type { ReadingSessionEvent } from '../../model/reading/session_events';
import { Keys, type Repository } from '../../model/repository';
import {
  isUserName,
  parseServerAddress,
  type AddressProblem,
  type SyncAccount,
} from '../../model/sync/sync_account';
import { SIGNED_OUT, type SyncStatus } from '../../model/sync/sync_status';
import type { SyncCredentials } from '../../platform/sync_credentials';
import type { SyncSlot } from './sync_host';
import { addSyncMessages } from './sync_messages';

// PouchDB and the mapping come only once a reader has signed in on this device.
const engineModule = lazyModule(() => import('../../sync/sync_engine'));
type Engine = InstanceType<Awaited<ReturnType<typeof engineModule.load>>['SyncEngine']>;

export interface SyncLinkOptions {
  readonly repository: Repository;
  readonly credentials: SyncCredentials;
  readonly listenToReading: (listener: (event: ReadingSessionEvent) => void) => () => void;
  readonly otherCopyTitle: (title: string) => string;
}

/** What a sign-in could not get past, as a message key. */
export type SignInProblem = AddressProblem | 'sync_user_name_invalid' | 'sync_password_empty';

/**
 * The app's one way into sync, made with the Repository and living as long as it does.
 * While no account is stored it loads nothing; once one is, it loads the engine and
 * passes on its state.
 */
export class SyncLink extends Cubit<SyncStatus> {
  private engine: Engine | undefined;
  private stopEngine: (() => void) | undefined;

  constructor(private readonly options: SyncLinkOptions) {
    super(SIGNED_OUT);
    // what it says (its states, the sync screen, a position's offer) comes with it
    addSyncMessages();
  }

  /** The stored account, if this device is signed in. */
  async account(): Promise<SyncAccount | undefined> {
    const { repository } = this.options;
    const url = await repository.getStoredValue(Keys.syncServerUrl);
    const name = await repository.getStoredValue(Keys.syncUserName);
    if (url?.kind !== 'string' || name?.kind !== 'string') return undefined;
    return { serverUrl: url.value, userName: name.value };
  }

  /** Starts syncing when this device is signed in; does nothing otherwise. */
  async resume(): Promise<void> {
    if (this.engine || this.isClosed) return;
    const account = await this.account().catch(() => undefined);
    if (!account) return;
    await this.startEngine(account);
  }

  /** Signs in and starts syncing; the message key of what is wrong, or undefined. */
  async signIn(
    address: string,
    userName: string,
    password: string,
  ): Promise<SignInProblem | undefined> {
    const parsed = parseServerAddress(address);
    if ('problem' in parsed) return parsed.problem;
    const name = userName.trim();
    if (!isUserName(name)) return 'sync_user_name_invalid';
    if (password === '') return 'sync_password_empty';
    const account: SyncAccount = { serverUrl: parsed.url, userName: name };
    this.emit({ ...this.state, phase: { kind: 'signing_in' }, ...account });
    const { openSession } = await engineModule.load();
    const problem = await openSession(account, password);
    if (problem) {
      this.emit({ ...this.state, phase: { kind: 'signed_out', problem } });
      return undefined;
    }
    const { repository, credentials } = this.options;
    await this.stopCurrent();
    if (credentials.keepsPassword) {
      const isKept = await credentials.save(accountKey(account), password).then(
        () => true,
        () => false,
      );
      // without the password kept a phone cannot sync: nothing is stored, the reader hears why
      if (!isKept) {
        this.emit({ ...this.state, phase: { kind: 'signed_out', problem: 'keychain_failed' } });
        return undefined;
      }
    }
    await repository.setStoredValue(Keys.syncServerUrl, {
      kind: 'string',
      value: account.serverUrl,
    });
    await repository.setStoredValue(Keys.syncUserName, { kind: 'string', value: account.userName });
    await this.startEngine(account);
    return undefined;
  }

  /** Syncs at once (after a failure, without waiting out the back-off). */
  syncNow(): void {
    if (this.engine) this.engine.syncNow();
    else void this.resume();
  }

  /** Stops syncing and forgets the account; everything stays on this device. */
  async signOut(): Promise<void> {
    const account = await this.account();
    const engine = this.engine;
    this.stopEngine?.();
    this.engine = undefined;
    await engine?.destroy();
    const { repository, credentials } = this.options;
    await repository.removeStoredValue(Keys.syncServerUrl);
    await repository.removeStoredValue(Keys.syncUserName);
    await repository.removeStoredValue(Keys.syncLastSyncedMs);
    if (account) {
      await credentials.clear(accountKey(account)).catch(() => undefined);
      const { closeSession } = await engineModule.load();
      await closeSession(account);
    }
    this.emit(SIGNED_OUT);
  }

  override close(): void {
    void this.stopCurrent();
    super.close();
  }

  private async startEngine(account: SyncAccount): Promise<void> {
    const { repository, credentials } = this.options;
    const { SyncEngine } = await engineModule.load();
    if (this.isClosed) return;
    const password = credentials.keepsPassword
      ? await credentials.load(accountKey(account)).catch(() => undefined)
      : undefined;
    const last = await repository.getStoredValue(Keys.syncLastSyncedMs).catch(() => undefined);
    const engine = new SyncEngine({
      repository,
      account,
      auth: password === undefined ? {} : { userName: account.userName, password },
      lastSyncedMs: last?.kind === 'int' ? last.value : 0,
      listenToReading: this.options.listenToReading,
      otherCopyTitle: this.options.otherCopyTitle,
    });
    this.engine = engine;
    this.emit(engine.state);
    const unsubscribe = engine.subscribe((state) => {
      this.emit(state);
      // a refused session has stopped the engine: a new sign-in makes a new one
      if (state.phase.kind === 'signed_out') this.dropEngine(engine);
    });
    this.stopEngine = unsubscribe;
    await engine.start();
  }

  private dropEngine(engine: Engine): void {
    if (this.engine !== engine) return;
    this.stopEngine?.();
    this.engine = undefined;
  }

  private async stopCurrent(): Promise<void> {
    const engine = this.engine;
    this.stopEngine?.();
    this.engine = undefined;
    await engine?.stop();
  }
}

/** The slot's link, made on first need. */
export function linkIn(slot: SyncSlot): SyncLink {
  slot.link ??= new SyncLink({
    repository: slot.repository,
    credentials: slot.credentials,
    listenToReading: (listener) => slot.hub.listen(listener),
    otherCopyTitle: (title) => tr('sync_other_copy_title', title).trim(),
  });
  return slot.link;
}

/** Resumes syncing in the slot's session, unless that session has ended meanwhile. */
export function resumeIn(slot: SyncSlot, isLive: () => boolean): void {
  if (isLive())
    void linkIn(slot)
      .resume()
      .catch(() => undefined);
}

function accountKey(account: SyncAccount): string {
  return `${account.serverUrl} ${account.userName}`;
}
