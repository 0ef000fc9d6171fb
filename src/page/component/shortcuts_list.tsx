import { IonButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Fragment, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../lib/icon';
import { IonModal } from '../../lib/ionic_controls';
import './shortcuts_list.css';

/** One line of the list: the keys, each way of pressing them, and what they do. */
export interface Shortcut {
  /** Each way of giving it, as keys held together: [['Shift', '←']], or [['←'], ['→']]. */
  readonly ways: readonly (readonly string[])[];
  /** What it does, translated. */
  readonly action: string;
}

/**
 * A small dialog listing a screen's keys. It closes on its close button, a tap outside it,
 * Escape and the back action.
 */
export function ShortcutsList(props: {
  isOpen: boolean;
  shortcuts: readonly Shortcut[];
  onClosed: () => void;
}): ReactElement {
  const { t } = useTranslation();
  return (
    <IonModal
      className="shortcuts-list"
      isOpen={props.isOpen}
      onDidDismiss={props.onClosed}
      // the dialog inside the modal's shadow takes its name from here, not from the heading
      aria-label={t('shortcuts_title')}
    >
      <div className="shortcuts-list-body">
        <div className="shortcuts-list-head">
          <h2>{t('shortcuts_title')}</h2>
          <IonButton
            fill="clear"
            aria-label={t('a11y_close')}
            onClick={(event) =>
              void (event.currentTarget.closest('ion-modal') as HTMLIonModalElement).dismiss()
            }
          >
            <Icon slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <table>
          <tbody>
            {props.shortcuts.map((shortcut) => (
              <tr key={shortcut.action}>
                <th scope="row">
                  {shortcut.ways.map((keys, i) => (
                    <Fragment key={keys.join('+')}>
                      {i > 0 && <span className="shortcuts-list-or"> / </span>}
                      {keys.map((key, j) => (
                        <Fragment key={key}>
                          {j > 0 && '+'}
                          <kbd>{key}</kbd>
                        </Fragment>
                      ))}
                    </Fragment>
                  ))}
                </th>
                <td>{shortcut.action}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </IonModal>
  );
}
