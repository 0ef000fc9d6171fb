import { IonToggle } from '../../lib/ionic_controls';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import './settings_component.css';

/**
 * A row with a title over a subtitle and a switch at its end. The switch shows `value`
 * and nothing else: a toggle only asks the owner, through `onChanged`, for the new value.
 */
export function SettingsSwitch(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactElement {
  const { value, onChanged } = props;
  const toggle = useRef<HTMLIonToggleElement | null>(null);

  // Ionic's toggle flips itself when tapped; put it back to the value it was given
  useLayoutEffect(() => {
    if (toggle.current) toggle.current.checked = value;
  });

  return (
    <div className="settings-switch">
      <div className="settings-switch-texts">
        <p className="settings-switch-title">{props.title}</p>
        <p className="settings-switch-subtitle">{props.subtitle}</p>
      </div>
      <IonToggle
        ref={toggle}
        aria-label={props.title}
        checked={value}
        onIonChange={(event) => {
          event.target.checked = value;
          onChanged(event.detail.checked);
        }}
      />
    </div>
  );
}
