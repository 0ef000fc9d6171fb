import PouchDB, { type PouchDatabase, type PouchEmitter } from 'pouchdb-browser';
import en from '../assets/translation/en.json';
import ko from '../assets/translation/ko.json';
import { Cubit } from '../lib/cubit';
import type { Repository } from '../model/repository';
import { Keys } from '../model/repository';
import type { ReadingSessionEvent } from '../model/reading/session_events';
import { userDatabaseName, type SyncAccount } from '../model/sync/sync_account';
import type { SyncPhase, SyncProblem, SyncStatus } from '../model/sync/sync_status';
import { boundedFetch, databaseUrl, problemOf, type SyncAuth } from './sync_http';
import { SyncMirror } from './sync_mirror';
import { MirrorState } from './sync_mirror_context';
import { SyncStore } from './sync_store';

export { openSession, closeSession } from './sync_http';

/** While reading, a position goes out at most this often; always when a session ends. */
export const POSITION_EVERY_MS = 10_000;
const MAX_BACK_OFF_MS = 60_000;

export interface SyncEngineOptions {
  readonly repository: Repository;
  readonly account: SyncAccount;
  readonly auth: SyncAuth;
  readonly lastSyncedMs: number;
  readonly listenToReading: (listener: (event: ReadingSessionEvent) => void) => () => void;
  readonly otherCopyTitle: (title: string) => string;
  readonly now?: () => number;
}

/** The local replica of one account: one database per user, on each side. */
function localName(account: SyncAccount): string {
  return `flashread_sync_${userDatabaseName(account.userName)}`;
}

/**
 * Live two-way replication between this device's replica and the reader's database on the
 * server, with the mirror between the replica and the app's store. Its state says where
 * syncing stands; a failure of the network is retried with a growing wait, a refused
 * session stops it and signs out (keeping everything on the device).
 */
export class SyncEngine extends Cubit<SyncStatus> {
  private readonly local: PouchDatabase;
  private readonly remote: PouchDatabase;
  private readonly mirror: SyncMirror;
  private readonly mirrorState: MirrorState;
  private replication: PouchEmitter<unknown> | undefined;
  private done = 0;
  private stopReading: (() => void) | undefined;
  private readonly lastPositionMs = new Map<number, number>();
  private readonly now: () => number;
  private isStopped = false;
  private indexChanged: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: SyncEngineOptions) {
    const { account } = options;
    super({
      phase: { kind: 'syncing', done: 0, total: 0 },
      lastSyncedMs: options.lastSyncedMs,
      serverUrl: account.serverUrl,
      userName: account.userName,
    });
    this.now = options.now ?? Date.now;
    this.local = new PouchDB(localName(account), { auto_compaction: true });
    this.remote = new PouchDB(databaseUrl(account), {
      fetch: boundedFetch(options.auth, undefined, {
        failed: () => this.setPhase({ kind: 'offline' }),
        // back from offline: the replication starts again at once and says when it is done
        answered: () => {
          if (this.state.phase.kind === 'offline') this.syncNow();
        },
      }),
      skip_setup: true,
    });
    this.mirrorState = new MirrorState(this.local);
    this.mirror = new SyncMirror({
      repository: options.repository,
      store: new SyncStore(this.local),
      state: this.mirrorState,
      now: this.now,
      otherCopyTitle: options.otherCopyTitle,
      sampleTexts: [en.sample_content, ko.sample_content],
      warn: (problem) => this.warn(problem),
      onError: (error) => this.onMirrorError(error),
      changed: (change) => {
        if (change.kind !== 'index') options.repository.remoteChanges.emit(change);
        // many documents arriving at once make one refresh of the lists
        else
          this.indexChanged ??= setTimeout(() => {
            this.indexChanged = undefined;
            options.repository.remoteChanges.emit({ kind: 'index' });
          }, 100);
      },
    });
  }

  async start(): Promise<void> {
    this.stopReading = this.options.listenToReading((event) => this.onReading(event));
    globalThis.addEventListener?.('online', this.onOnline);
    await this.mirror.start();
    if (!this.isStopped) this.replicate();
  }

  /** Starts the replication again at once, without waiting out the back-off. */
  syncNow(): void {
    if (this.isStopped) return;
    this.replicate();
  }

  /** Stops syncing; the replica stays for the next start. */
  async stop(): Promise<void> {
    this.isStopped = true;
    this.stopReading?.();
    globalThis.removeEventListener?.('online', this.onOnline);
    this.replication?.cancel();
    this.mirror.stop();
    await this.mirror.settle();
    this.mirrorState.cancel();
    await this.mirrorState.save();
  }

  /** Stops and removes this device's replica (signing out); the app's store keeps all. */
  async destroy(): Promise<void> {
    await this.stop();
    await this.local.destroy().catch(() => undefined);
  }

  /** Settles once the mirror has taken in everything that has arrived so far. */
  settle(): Promise<void> {
    return this.mirror.settle();
  }

  private readonly onOnline = () => this.syncNow();

  private replicate(): void {
    this.replication?.cancel();
    this.done = 0;
    this.setPhase({ kind: 'syncing', done: 0, total: 0 });
    const replication = this.local.sync(this.remote, {
      live: true,
      retry: true,
      batch_size: 25,
      back_off_function: (delay: number) =>
        delay === 0 ? 1000 : Math.min(delay * 2, MAX_BACK_OFF_MS),
    });
    replication.on('change', (info: { change?: { docs_written?: number; pending?: number } }) => {
      this.done += info.change?.docs_written ?? 0;
      const pending = info.change?.pending ?? 0;
      this.setPhase({ kind: 'syncing', done: this.done, total: this.done + pending });
    });
    replication.on('active', () =>
      this.setPhase({ kind: 'syncing', done: this.done, total: this.done }),
    );
    replication.on('paused', (error?: unknown) => {
      if (error) this.onReplicationError(error, true);
      else void this.onSynced();
    });
    replication.on('denied', () => this.warn('server_refused'));
    replication.on('error', (error: unknown) => this.onReplicationError(error, false));
    this.replication = replication;
  }

  private async onSynced(): Promise<void> {
    if (this.isStopped) return;
    // what arrived is in the store before the screen says synced
    await this.mirror.settle();
    if (this.isStopped || this.state.phase.kind === 'offline') return;
    const lastSyncedMs = this.now();
    this.emit({ ...this.state, phase: { kind: 'synced' }, lastSyncedMs });
    await this.options.repository
      .setStoredValue(Keys.syncLastSyncedMs, { kind: 'int', value: lastSyncedMs })
      .catch(() => false);
  }

  private onReplicationError(error: unknown, isRetried: boolean): void {
    if (this.isStopped) return;
    const problem = problemOf(error);
    if (problem === 'session_ended') {
      this.signedOut('session_ended');
      return;
    }
    if (problem === 'too_large' || problem === 'device_full') this.warn(problem);
    if (problem === 'unreachable' || isRetried) this.setPhase({ kind: 'offline' });
    else this.emit({ ...this.state, phase: { kind: 'offline' }, warning: problem });
  }

  private onMirrorError(error: unknown): void {
    const problem = problemOf(error);
    this.warn(problem === 'unreachable' ? 'server_refused' : problem);
  }

  /** The session was refused: syncing stops and the reader is asked to sign in again. */
  private signedOut(problem: SyncProblem): void {
    void this.stop();
    this.emit({ ...this.state, phase: { kind: 'signed_out', problem } });
  }

  private setPhase(phase: SyncPhase): void {
    if (this.isStopped && phase.kind !== 'signed_out') return;
    this.emit({ ...this.state, phase });
  }

  private warn(warning: SyncProblem): void {
    this.emit({ ...this.state, warning });
  }

  private onReading(event: ReadingSessionEvent): void {
    const time = this.now();
    const last = this.lastPositionMs.get(event.docId) ?? 0;
    if (event.kind !== 'ended' && time - last < POSITION_EVERY_MS) return;
    this.lastPositionMs.set(event.docId, time);
    void this.mirror.pushPosition(event.docId, event.index);
  }
}
