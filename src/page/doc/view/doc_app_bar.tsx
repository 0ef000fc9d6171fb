/*
 * Draws the document page's top bar and works out the title to show in it. The title is computed
 * from the document state by a plain function, while the bar takes finished values and flags and
 * holds no state of its own. Its buttons only call the handlers in `controls`. The component is
 * memoised, so a state change that leaves its props equal does not redraw it, which needs
 * `controls` to stay the same object between renders.
 */
import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { IonHeader, IonTitle } from '../../../lib/ionic_controls';
import { arrowBack, pencil } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { tr } from '../../../lib/i18n';
import type { DocState } from '../cubit/doc_state';
import type { DocControls } from './doc_controls';
import './doc_app_bar.css';

/** The app-bar title: the stored title, else the first word, else "doc_untitle". */
export function _getTitle(state: DocState): string {
  if (state.title !== '') return state.title;
  // An untitled document whose words begin "Once upon" is called "Once"; with an empty word list
  // the translated fallback below is used.
  if (state.textItems.length > 0) return state.textItems[0].text;
  return tr('doc_untitle');
}

/** The app bar: back, the title with its edit button, and edit or delete and done. */
export const DocAppBar = memo(function DocAppBar(props: {
  title: string;
  /**
   * Changes only the title's class; the text to show comes in `title` either way.
   */
  isTitleFallback: boolean;
  isEditMode: boolean;
  /**
   * Disables the Edit button, so editing cannot be started from here while the text plays.
   */
  isPlaying: boolean;
  canSave: boolean;
  controls: DocControls;
}): ReactElement {
  const { t } = useTranslation();
  const { controls } = props;
  return (
    <IonHeader className="ion-no-border doc-header">
      <IonToolbar>
        <IonButtons slot="start">
          <div className="doc-gap-4" />
          <IonButton aria-label={t('a11y_back')} onClick={controls.onBack}>
            <Icon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="doc-title">
          <div className="doc-title-row">
            <div className="doc-title-blank" aria-hidden="true" />
            <span
              className={
                props.isTitleFallback ? 'doc-title-text doc-title-fallback' : 'doc-title-text'
              }
            >
              {props.title}
            </span>
            <IonButton
              className="doc-title-edit"
              fill="clear"
              aria-label={t('a11y_edit_title')}
              onClick={controls.onEditTitle}
            >
              <Icon slot="icon-only" icon={pencil} />
            </IonButton>
          </div>
        </IonTitle>
        <IonButtons slot="end">
          {props.isEditMode ? (
            <>
              <IonButton onClick={controls.onDelete}>{t('doc_delete_button_text')}</IonButton>
              <IonButton disabled={!props.canSave} onClick={controls.onSave}>
                {t('doc_done_button_text')}
              </IonButton>
            </>
          ) : (
            <IonButton disabled={props.isPlaying} onClick={controls.onEdit}>
              {t('doc_done_button_edit')}
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
