import { SignalCubit } from '../../../lib/cubit';
import type { Repository } from '../../../model/repository';
import type { PlatformServices } from '../../../platform/platform_services';
import { SettingsSystemErrorSignal, type SettingsSignal } from './settings_signal';
import { SettingsState } from './settings_state';

export class SettingsCubit extends SignalCubit<SettingsState, SettingsSignal> {
  // counts stored flag changes, so a load that read the flag earlier does not undo one
  private flagWrites = 0;

  constructor(
    private readonly repository: Repository,
    private readonly services: Pick<PlatformServices, 'packageInfo'>,
  ) {
    super(SettingsState.initial());
  }

  /** Reads the list-order flag, then the version information, and shows both at once. */
  async load(): Promise<void> {
    const writesBefore = this.flagWrites;
    let isListReverseEnabled: boolean;
    try {
      isListReverseEnabled = await this.repository.isListReverseEnabled();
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
    this.emit(
      this.state.copyWith({
        isListReverseEnabled: flag,
        version: info?.version,
        buildNumber: info?.buildNumber,
      }),
    );
  }

  /** Stores the flag; the switch moves only once it has been stored. */
  async setListReverseEnabled(value: boolean): Promise<void> {
    let isStored: boolean;
    try {
      isStored = await this.repository.setListReverseEnabled(value);
    } catch {
      isStored = false;
    }
    if (!isStored) {
      this.sink.add(new SettingsSystemErrorSignal());
      return;
    }
    this.flagWrites++;
    this.emit(this.state.copyWith({ isListReverseEnabled: value }));
  }
}
