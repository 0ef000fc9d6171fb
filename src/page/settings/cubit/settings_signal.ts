/** One-shot signals of the settings screen. */
export abstract class SettingsSignal {}

/** The list-order flag could not be stored. */
export class SettingsSystemErrorSignal extends SettingsSignal {}
