/*
 * Draws the controls under the text in reading mode and passes their presses to the page's
 * handlers. It holds no reading state: whether the text plays comes in as a prop, and a press
 * comes back as a new prop only once the page has acted on it. Rewind alone carries two actions, a
 * click and a long press, the second attached to the element itself after it is mounted.
 */
import { IonButton, IonFooter } from '@ionic/react';
import {
  helpCircleOutline,
  listOutline,
  pause,
  play,
  playBack,
  playForward,
  settingsSharp,
  statsChartOutline,
} from 'ionicons/icons';
import { memo, useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { attachLongPress } from '../engine/long_press';
import type { DocControls } from './doc_controls';
import { DocMoreMenu } from './doc_more_menu';
import './doc_bottom_bar.css';

/**
 * The reading mode's bottom bar: settings, the two jumps, the docked play button, the
 * contents (chapters, go to, search), this document's statistics, and where there is a
 * keyboard, the list of its keys; on a narrow bar the last two are in an overflow menu.
 */
export const DocBottomBar = memo(function DocBottomBar(props: {
  isPlaying: boolean;
  /**
   * Should stay the same object between renders. A new one redraws the memoised bar and attaches
   * the long press again, and the detach in between cancels a press still being held.
   */
  controls: DocControls;
}): ReactElement {
  const { t } = useTranslation();
  const { controls } = props;
  // Gives the effect below the rewind element. A press of 200 ms ends in a click and runs
  // `onBackward`; one of 600 ms runs `onSentenceStart` at 500 ms, and its click is swallowed, so
  // the two never both run for one press. The effect returns the detach, which React calls on
  // unmount.
  const rewind = useRef<HTMLIonButtonElement>(null);
  // a long press on rewind goes back to the start of the sentence
  useEffect(
    () => (rewind.current ? attachLongPress(rewind.current, controls.onSentenceStart) : undefined),
    [controls],
  );
  // Statistics and shortcuts are rendered twice, as buttons and as menu items with the same
  // handlers; no width is measured here, so a change to one set has to be made in the other too.
  // The play button calls one handler in both states, and its label and icon change together with
  // `isPlaying`.
  return (
    <IonFooter className="ion-no-border doc-footer">
      <div className="doc-bottom-bar">
        <IonButton
          className="doc-settings-button"
          fill="clear"
          aria-label={t('a11y_reading_settings')}
          onClick={controls.onSettings}
        >
          <Icon slot="icon-only" icon={settingsSharp} />
        </IonButton>
        <div className="doc-jumps">
          <IonButton
            ref={rewind}
            fill="clear"
            aria-label={t('a11y_rewind')}
            aria-description={t('a11y_rewind_hint')}
            onClick={controls.onBackward}
          >
            <Icon slot="icon-only" icon={playBack} />
          </IonButton>
          <div className="doc-jumps-gap" />
          <IonButton fill="clear" aria-label={t('a11y_fast_forward')} onClick={controls.onForward}>
            <Icon slot="icon-only" icon={playForward} />
          </IonButton>
        </div>
        <div className="doc-bar-end">
          <IonButton
            className="doc-contents-button"
            fill="clear"
            aria-label={t('a11y_book_contents')}
            onClick={controls.onContents}
          >
            <Icon slot="icon-only" icon={listOutline} />
          </IonButton>
          <IonButton
            className="doc-stats-button"
            fill="clear"
            aria-label={t('stats_open')}
            onClick={controls.onStats}
          >
            <Icon slot="icon-only" icon={statsChartOutline} />
          </IonButton>
          <IonButton
            className="doc-shortcuts-button"
            fill="clear"
            aria-label={t('shortcuts_menu')}
            aria-keyshortcuts="Shift+?"
            onClick={controls.onShortcuts}
          >
            <Icon slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
          <DocMoreMenu
            items={[
              { label: t('stats_open'), onChoose: controls.onStats },
              { label: t('shortcuts_menu'), keys: 'Shift+?', onChoose: controls.onShortcuts },
            ]}
          />
        </div>
      </div>
      <button
        type="button"
        className="doc-play"
        aria-label={t(props.isPlaying ? 'a11y_pause' : 'a11y_play')}
        onClick={controls.onPlay}
      >
        <Icon icon={props.isPlaying ? pause : play} />
      </button>
    </IonFooter>
  );
});
