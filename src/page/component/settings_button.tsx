import type { ReactElement } from 'react';
import './settings_component.css';

/** A flat, full-width button row with its label at the left. */
export function SettingsButton(props: { title: string; onPressed: () => void }): ReactElement {
  return (
    <button type="button" className="settings-button" onClick={props.onPressed}>
      {props.title}
    </button>
  );
}
