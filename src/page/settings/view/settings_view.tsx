/*
 * Draws the settings screen from the controller's state and turns taps into controller calls, a
 * support mail or navigation. A switch takes its value from the state, so a tap shows only after
 * the controller has stored the flag and emitted a new state. A write that fails leaves the state
 * alone and comes back as a signal, which opens an error dialog. The version from the same state
 * feeds both the line on the screen and the body of the mail.
 */
import { IonButton, IonButtons, IonContent, IonPage, IonToolbar } from '@ionic/react';
import { IonHeader } from '../../../lib/ionic_controls';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { supportEmail } from '../../../config';
import { showMessageDialog } from '../../../lib/dialog';
import { useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { positional } from '../../../lib/i18n';
import { useNavigator, useRefuseBack } from '../../../lib/navigator';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { SettingsButton } from '../../component/settings_button';
import { SettingsSection } from '../../component/settings_section';
import { SettingsSwitch } from '../../component/settings_switch';
import type { SettingsCubit } from '../cubit/settings_cubit';
import type { SettingsState } from '../cubit/settings_state';
import './settings_view.css';

/** The version name directly followed by the build number in parentheses: 1.2.0(15). */
export function versionText(version: string, buildNumber: string | null): string {
  // A missing build number leaves the parentheses empty: '1.2.0' with null gives '1.2.0()'.
  return `${version}(${buildNumber ?? ''})`;
}

export function SettingsView(props: { cubit: SettingsCubit }): ReactElement {
  const { cubit } = props;
  const state = useCubitState(cubit);
  const { mail } = usePlatformServices();
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // A ref changes at once and without a render, so a second tap sees it even before React draws
  // again.
  const isLeaving = useRef(false);

  // the top bar's back button is the only way back
  useRefuseBack();

  // The signal itself is not inspected, since the system error is the only concrete kind; a
  // further kind would need a branch here.
  useSignal(cubit.signal, () => {
    void showMessageDialog('oops', 'system_error_message');
  });

  // The mail names the version only when it is known. With '1.2.0' and '15' the translated body
  // receives '1.2.0(15)'; with a null version a separate text without a placeholder value is used.
  const openEmailSender = async (version: string | null, buildNumber: string | null) => {
    const subject = t('settings_android_email_subject');
    const body =
      version === null
        ? t('settings_email_body')
        : t('settings_email_body_with_app_version', positional(versionText(version, buildNumber)));
    try {
      await mail({
        subject,
        body,
        recipients: [supportEmail],
        cc: [],
        bcc: [],
        attachmentPaths: null,
        isHTML: false,
      });
    } catch {
      // The mail call may fail after the user has left, and the dialog would then open over
      // another screen.
      if (isShown()) void showMessageDialog('oops', 'settings_check_your_email');
    }
  };

  const goBack = () => {
    // a second tap while the screen is leaving would close the home screen too
    if (isLeaving.current) return;
    // Set before the navigation starts and not reset afterwards, so one mounted view leaves at
    // most once.
    isLeaving.current = true;
    void navigator.pop();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start" className="settings-toolbar-buttons">
            <IonButton aria-label={t('a11y_back')} onClick={goBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-body">
          <SettingsSection>
            <div className="settings-spacer-2" />
            <SettingsSwitch
              title={t('settings_list_reverse_title')}
              subtitle={t('settings_list_reverse_subtitle')}
              value={state.isListReverseEnabled}
              onChanged={(value) => void cubit.setListReverseEnabled(value)}
            />
            <div className="settings-spacer-2" />
          </SettingsSection>
          <div className="settings-gap-16" />
          <SettingsSection>
            <div className="settings-spacer-2" />
            <SettingsSwitch
              title={t('settings_faster_paces_title')}
              subtitle={t('settings_faster_paces_subtitle')}
              value={state.isFasterPacesEnabled}
              onChanged={(value) => void cubit.setFasterPacesEnabled(value)}
            />
            <div className="settings-spacer-2" />
          </SettingsSection>
          <div className="settings-gap-16" />
          <SettingsSection>
            <SettingsButton
              title={t('settings_contact_us')}
              onPressed={() => void openEmailSender(state.version, state.buildNumber)}
            />
          </SettingsSection>
          <VersionLine state={state} />
          {/* under the version line, so that what a phone held sideways shows stays as it was */}
          <div className="settings-gap-16" />
          <SettingsSection>
            <SettingsButton
              title={t('sync_settings_row')}
              onPressed={() => void navigator.pushNamed('/sync')}
            />
          </SettingsSection>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** No line at all until the version is known. */
function VersionLine(props: { state: SettingsState }): ReactElement | null {
  // The version stays null after a load whose package information failed, so the line is then
  // missing for good, not just while loading.
  const { version, buildNumber } = props.state;
  if (version === null) return null;
  return <p className="settings-version">{versionText(version, buildNumber)}</p>;
}
