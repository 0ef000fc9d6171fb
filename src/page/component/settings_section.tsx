import type { ReactElement, ReactNode } from 'react';
import './settings_component.css';

/** A panel with curved corners that groups settings rows, each stretched to its width. */
export function SettingsSection(props: { children: ReactNode }): ReactElement {
  return <div className="settings-section">{props.children}</div>;
}
