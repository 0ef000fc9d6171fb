import { IonToggle } from '../../lib/ionic_controls';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import './settings_component.css';

/**
 * How a switch's row is laid out: `row`, the title over the subtitle with the switch beside
 * both (the settings screen); `stacked`, the title a line of its own over the subtitle with
 * the switch beside it (a setting of a sheet, among sliders with titles of their own).
 */
export type SettingsSwitchLayout = 'row' | 'stacked';

/**
 * The class names of a stacked switch's parts, for a host that draws its settings in a
 * style of its own: the whole, the title, the row under it and the subtitle in the row.
 */
export interface SettingsSwitchParts {
  readonly root: string;
  readonly title: string;
  readonly row: string;
  readonly subtitle: string;
}

const STACKED_PARTS: SettingsSwitchParts = {
  root: 'settings-switch-stacked',
  title: 'settings-switch-stacked-title',
  row: 'settings-switch-stacked-row',
  subtitle: 'settings-switch-stacked-subtitle',
};

/**
 * A row with a title over a subtitle and a switch at its end. The switch shows `value`
 * and nothing else: a toggle only asks the owner, through `onChanged`, for the new value.
 */
export function SettingsSwitch(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  layout?: SettingsSwitchLayout;
  /** With the stacked layout: the parts' class names in place of the shared ones. */
  parts?: SettingsSwitchParts;
}): ReactElement {
  const { value, onChanged } = props;
  const toggle = useRef<HTMLIonToggleElement | null>(null);

  // Ionic's toggle flips itself when tapped; put it back to the value it was given
  useLayoutEffect(() => {
    if (toggle.current) toggle.current.checked = value;
  });

  const control = (
    <IonToggle
      ref={toggle}
      aria-label={props.title}
      checked={value}
      onIonChange={(event) => {
        event.target.checked = value;
        onChanged(event.detail.checked);
      }}
    />
  );

  if (props.layout === 'stacked') {
    const parts = props.parts ?? STACKED_PARTS;
    return (
      <section className={parts.root}>
        <div className={parts.title}>{props.title}</div>
        <div className={parts.row}>
          <div className={parts.subtitle}>{props.subtitle}</div>
          {control}
        </div>
      </section>
    );
  }
  return (
    <div className="settings-switch">
      <div className="settings-switch-texts">
        <p className="settings-switch-title">{props.title}</p>
        <p className="settings-switch-subtitle">{props.subtitle}</p>
      </div>
      {control}
    </div>
  );
}
