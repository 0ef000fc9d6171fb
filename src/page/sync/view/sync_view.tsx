/*
 * Draws the sync screen from the cubit's state as one of two bodies: a form to sign in, or the
 * standing of the signed-in account with its actions. The phase in the status chooses between
 * them, and both are handed the same status. What the user does goes back through the cubit, whose
 * next state renders the screen anew; typed texts stay in the form until it is submitted. When one
 * body replaces the other, an effect moves scroll and focus to the new one.
 */
import { IonButton, IonButtons, IonContent, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { positional } from '../../../lib/i18n';
import { Icon } from '../../../lib/icon';
import { useCubitState } from '../../../lib/hooks';
import { IonHeader, IonTitle } from '../../../lib/ionic_controls';
import { useNavigator } from '../../../lib/navigator';
import { problemMessageKey, type SyncStatus } from '../../../model/sync/sync_status';
import { SettingsSection } from '../../component/settings_section';
import type { SyncCubit } from '../cubit/sync_cubit';
import './sync_view.css';

export function SyncView(props: { cubit: SyncCubit }): ReactElement {
  const { cubit } = props;
  const state = useCubitState(cubit);
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Set by the first press of back and not reset, so a second press while the page is going away
  // cannot pop the page beneath it.
  const isLeaving = useRef(false);
  const { status } = state;
  const phase = status.phase.kind;
  // Signing in counts as signed out, so the form stays mounted with its typed address and user
  // name while the server answers, and a failed try moves neither scroll nor focus.
  const isSignedOut = phase === 'signed_out' || phase === 'signing_in';
  const content = useRef<HTMLIonContentElement>(null);
  const wasSignedOut = useRef(isSignedOut);
  useEffect(() => {
    // On the first run the two are equal, so opening the page does not take the focus.
    if (wasSignedOut.current === isSignedOut) return;
    wasSignedOut.current = isSignedOut;
    // the state takes the form's place (or the other way round): it is shown from its top,
    // and the focus, on the button that went, goes to it
    void content.current?.scrollToTop(0);
    // Both classes sit on elements with tabIndex -1, which lets code focus them without adding a
    // tab stop. Renaming either class there ends the focus move without an error. preventScroll
    // leaves the scrolling to the call above.
    content.current
      ?.querySelector<HTMLElement>('.sync-state, .sync-form')
      ?.focus({ preventScroll: true });
  }, [isSignedOut]);

  const goBack = () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    void navigator.pop();
  };

  return (
    <IonPage className="sync-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start" className="sync-toolbar-buttons">
            <IonButton aria-label={t('a11y_back')} onClick={goBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('sync_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="sync-body">
          {isSignedOut ? (
            <SignInForm
              key={state.lastAccount?.userName ?? ''}
              cubit={cubit}
              status={status}
              initial={state.lastAccount}
            />
          ) : (
            <SyncState cubit={cubit} status={status} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The fields take `initial` at mount alone. The parent keys the form by the last account's user
 * name, so when that account arrives after the first render, the form is mounted anew and picks it
 * up.
 */
function SignInForm(props: {
  cubit: SyncCubit;
  status: SyncStatus;
  initial: { serverUrl: string; userName: string } | undefined;
}): ReactElement {
  const { cubit, status, initial } = props;
  const { t } = useTranslation();
  const [address, setAddress] = useState(initial?.serverUrl ?? status.serverUrl ?? '');
  const [userName, setUserName] = useState(initial?.userName ?? status.userName ?? '');
  const [password, setPassword] = useState('');
  // A form problem is itself a translation key and is shown ahead of the phase's problem, which
  // has to go through problemMessageKey.
  const formProblem = cubit.state.formProblem;
  const problem = status.phase.kind === 'signed_out' ? status.phase.problem : undefined;
  const isBusy = status.phase.kind === 'signing_in';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The disabled button does not cover a submit that reaches the form another way, so a try
    // under way is guarded here too.
    if (isBusy) return;
    // a form problem keeps what was typed; a sent password is not kept in the form
    void cubit.signIn(address, userName, password).then(() => {
      // Read from the cubit again, since the formProblem above belongs to the render that made
      // this handler and may be out of date by now.
      if (cubit.state.formProblem === undefined) setPassword('');
    });
  };

  return (
    <SettingsSection>
      <form className="sync-form" onSubmit={submit} noValidate tabIndex={-1}>
        <p className="sync-intro">{t('sync_intro')}</p>
        <label className="sync-field">
          <span>{t('sync_server_address')}</span>
          <input
            type="url"
            inputMode="url"
            autoComplete="url"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="https://couch.example.com"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </label>
        <label className="sync-field">
          <span>{t('sync_user_name')}</span>
          <input
            type="text"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={userName}
            onChange={(e) => setUserName(e.target.value)}
          />
        </label>
        <label className="sync-field">
          <span>{t('sync_password')}</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {(formProblem ?? problem) && (
          <p className="sync-problem" role="alert">
            {t(formProblem ?? problemMessageKey(problem!))}
          </p>
        )}
        <IonButton type="submit" expand="block" disabled={isBusy} className="sync-sign-in">
          {t(isBusy ? 'sync_signing_in' : 'sync_sign_in')}
        </IonButton>
      </form>
    </SettingsSection>
  );
}

function SyncState(props: { cubit: SyncCubit; status: SyncStatus }): ReactElement {
  const { cubit, status } = props;
  const { t, i18n } = useTranslation();
  // A time of 0 counts as never synced; any later one is written in the language of the app, not
  // of the device.
  const last =
    status.lastSyncedMs > 0
      ? t(
          'sync_last_synced',
          positional(new Date(status.lastSyncedMs).toLocaleString(i18n.language)),
        )
      : t('sync_never_synced');
  return (
    <>
      <SettingsSection>
        <div className="sync-state" role="status" aria-live="polite" tabIndex={-1}>
          <p className="sync-phase" data-phase={status.phase.kind}>
            {phaseText(status, t)}
          </p>
          <p className="sync-last">{last}</p>
          <p className="sync-account">
            {t('sync_signed_in_as', positional(status.userName ?? '', status.serverUrl ?? ''))}
          </p>
          {status.warning && <p className="sync-problem">{t(problemMessageKey(status.warning))}</p>}
        </div>
      </SettingsSection>
      <div className="sync-gap" />
      <SettingsSection>
        <div className="sync-actions">
          <IonButton expand="block" onClick={() => cubit.syncNow()}>
            {t('sync_now')}
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => void cubit.signOut()}>
            {t('sync_sign_out')}
          </IonButton>
          <p className="sync-note">{t('sync_sign_out_note')}</p>
        </div>
      </SettingsSection>
    </>
  );
}

function phaseText(status: SyncStatus, t: TFunction): string {
  const { phase } = status;
  switch (phase.kind) {
    case 'synced':
      return t('sync_state_synced');
    case 'syncing':
      // The count is held to the total, so 12 done of 10 reads as 10 of 10. While the total is 0
      // there is nothing to count against, and the starting text is shown.
      return phase.total > 0
        ? t('sync_state_syncing', positional(Math.min(phase.done, phase.total), phase.total))
        : t('sync_state_syncing_start');
    case 'offline':
      return t('sync_state_offline');
    default:
      return t('sync_state_signed_out');
  }
}
