import { SignalCubit } from '../../../lib/cubit';
import type { Repository } from '../../../model/repository';
import type { PlatformServices } from '../../../platform/platform_services';
import { SettingsSystemErrorSignal, type SettingsSignal } from './settings_signal';
import { SettingsState } from './settings_state';

export class SettingsCubit extends SignalCubit<SettingsState, SettingsSignal> {
  // counts stored flag changes, so a load that read a flag earlier does not undo one
  private flagWrites = 0;
  private fasterPacesWrites = 0;

  constructor(
    private readonly repository: Repository,
    private readonly services: Pick<PlatformServices, 'packageInfo'>,
  ) {
    super(SettingsState.initial());
  }

  /** Reads the list-order flag, then the version information, and shows both at once. */
  async load(): Promise<void> {
    const writesBefore = this.flagWrites;
    const fasterWritesBefore = this.fasterPacesWrites;
    let isListReverseEnabled: boolean;
    let isFasterPacesEnabled: boolean;
    try {
      isListReverseEnabled = await this.repository.isListReverseEnabled();
      isFasterPacesEnabled = await this.repository.isFasterPacesEnabled();
    } catch {
      // the store cannot be read: the screen keeps its initial state
      return;
    }
    let info: { version: string; buildNumber: string } | null = null;
    try {
      info = await this.services.packageInfo();
    } catch {
      // no version line, but the switch still shows the stored flag
    }
    const flag = this.flagWrites === writesBefore ? isListReverseEnabled : undefined;
    const faster = this.fasterPacesWrites === fasterWritesBefore ? isFasterPacesEnabled : undefined;
    this.emit(
      this.state.copyWith({
        isListReverseEnabled: flag,
        isFasterPacesEnabled: faster,
        version: info?.version,
        buildNumber: info?.buildNumber,
      }),
    );
  }

  /** Stores the flag; the switch moves only once it has been stored. */
  async setListReverseEnabled(value: boolean): Promise<void> {
    if (!(await this.store(() => this.repository.setListReverseEnabled(value)))) return;
    this.flagWrites++;
    this.emit(this.state.copyWith({ isListReverseEnabled: value }));
  }

  /** Stores the faster-paces flag, as the list-order flag is stored. */
  async setFasterPacesEnabled(value: boolean): Promise<void> {
    if (!(await this.store(() => this.repository.setFasterPacesEnabled(value)))) return;
    this.fasterPacesWrites++;
    this.emit(this.state.copyWith({ isFasterPacesEnabled: value }));
  }

  /** Runs a write; a write that fails sends the system error and yields false. */
  private async store(write: () => Promise<boolean>): Promise<boolean> {
    let isStored: boolean;
    try {
      isStored = await write();
    } catch {
      isStored = false;
    }
    if (!isStored) this.sink.add(new SettingsSystemErrorSignal());
    return isStored;
  }
}
