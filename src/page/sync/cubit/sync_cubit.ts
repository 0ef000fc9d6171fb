import { Cubit } from '../../../lib/cubit';
import type { SyncStatus } from '../../../model/sync/sync_status';
import type { SignInProblem, SyncLink } from '../sync_link';

export interface SyncScreenState {
  readonly status: SyncStatus;
  /** What is wrong with the form as last sent; undefined when nothing is. */
  readonly formProblem: SignInProblem | undefined;
  /** The stored account's address and name, to fill the form with. */
  readonly lastAccount: { readonly serverUrl: string; readonly userName: string } | undefined;
}

/** The sync screen's controller: the link's state, and the form's own problem. */
export class SyncCubit extends Cubit<SyncScreenState> {
  private readonly unsubscribe: () => void;

  constructor(private readonly link: SyncLink) {
    super({ status: link.state, formProblem: undefined, lastAccount: undefined });
    this.unsubscribe = link.subscribe((status) => this.emit({ ...this.state, status }));
  }

  async load(): Promise<void> {
    const account = await this.link.account().catch(() => undefined);
    if (account) this.emit({ ...this.state, lastAccount: account });
  }

  async signIn(address: string, userName: string, password: string): Promise<void> {
    this.emit({ ...this.state, formProblem: undefined });
    const formProblem = await this.link.signIn(address, userName, password);
    this.emit({ ...this.state, formProblem });
  }

  syncNow(): void {
    this.link.syncNow();
  }

  async signOut(): Promise<void> {
    await this.link.signOut();
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
