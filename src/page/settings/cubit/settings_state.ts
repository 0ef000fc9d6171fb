import { withChanges } from '../../../lib/copy_with';

export interface SettingsStateFields {
  /** The list-order flag as last read or written; drives the switch. */
  readonly isListReverseEnabled: boolean;
  /** The app's version name; null until it has been read. */
  readonly version: string | null;
  /** The app's build number, read together with the version. */
  readonly buildNumber: string | null;
  /** The faster-paces flag as last read or written; drives its switch. */
  readonly isFasterPacesEnabled: boolean;
}

/** What the settings screen shows. */
export class SettingsState implements SettingsStateFields {
  readonly isListReverseEnabled: boolean;
  readonly version: string | null;
  readonly buildNumber: string | null;
  readonly isFasterPacesEnabled: boolean;

  constructor(fields: SettingsStateFields) {
    this.isListReverseEnabled = fields.isListReverseEnabled;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.isFasterPacesEnabled = fields.isFasterPacesEnabled;
  }

  static initial(): SettingsState {
    return new SettingsState({
      isListReverseEnabled: true,
      version: null,
      buildNumber: null,
      isFasterPacesEnabled: false,
    });
  }

  /** A copy with the given fields replaced (null included); the others are kept. */
  copyWith(changes: Partial<SettingsStateFields>): SettingsState {
    return new SettingsState(withChanges<SettingsStateFields>(this, changes));
  }
}
