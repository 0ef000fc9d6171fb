import { IonButton } from '@ionic/react';
import { closeCircle, eye } from 'ionicons/icons';
import { memo, type MouseEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { useCubitState } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import type { BookStructure } from '../../../model/reading/book_structure';
import type { DocCubit } from '../cubit/doc_cubit';
import type { DocControls } from './doc_controls';
import { useWordDisplay } from './doc_word_display';
import './doc_reading_area.css';

/** The reading mode's body: the flashed word with its bar and counter, and the preview. */
export const DocReadingArea = memo(function DocReadingArea({
  cubit,
  controls,
  structure,
}: {
  cubit: DocCubit;
  controls: DocControls;
  structure: BookStructure;
}): ReactElement {
  // redraws for the fields that do not change with every word
  const isEditMode = useCubitState(cubit, (s) => s.isEditMode);
  const isPreviewEnabled = useCubitState(cubit, (s) => s.isPreviewEnabled);
  const fontSize = useCubitState(cubit, (s) => s.fontSize);
  const {
    areaRef,
    wordRef,
    timeLeftRef,
    paceRef,
    counterRef,
    descriptionRef,
    progressRef,
    previewRef,
    previewIndexAt,
    bannerRef,
  } = useWordDisplay(cubit, structure);
  // a tap on the reading area, away from the counter and the preview toggle, is a tap on the
  // play button
  const onAreaClick = (event: MouseEvent) => {
    if ((event.target as Element).closest('.doc-counter, .doc-preview-toggle, .doc-progress'))
      return;
    controls.onPlay();
  };
  // a tap on a word of the preview moves there
  const onPreviewClick = (event: MouseEvent) => {
    const index = previewIndexAt(event.clientX, event.clientY);
    if (index !== null) controls.onMoveTo(index);
  };

  return (
    <div className="doc-body" hidden={isEditMode}>
      <div className="doc-reading" ref={areaRef} onClick={onAreaClick}>
        {/* the progress bar is a scrubber: tapped, dragged, or moved by its keys */}
        <div
          ref={progressRef}
          className="doc-progress"
          role="slider"
          tabIndex={0}
          aria-label={tr('a11y_progress')}
          aria-valuemin={0}
          aria-valuemax={1}
        />
        <div ref={bannerRef} className="doc-chapter-banner" role="status" hidden />
        <button
          ref={counterRef}
          type="button"
          className="doc-counter"
          disabled
          aria-describedby="doc-counter-description"
        />
        <div ref={timeLeftRef} className="doc-time-left" role="timer" />
        <div ref={paceRef} className="doc-pace" aria-live="polite" />
        {/* the counter's spoken form: a description is read even from a hidden element, and a
            hidden one lays nothing out when its text changes */}
        <span ref={descriptionRef} id="doc-counter-description" hidden />
        <div className="doc-word-box">
          <div ref={wordRef} className="doc-focused" style={{ fontSize }} />
        </div>
        <PreviewToggle isPreviewEnabled={isPreviewEnabled} controls={controls} />
      </div>
      <div className="doc-panel doc-summary-panel" hidden={!isPreviewEnabled}>
        <div className="doc-summary" ref={previewRef} onClick={onPreviewClick} />
      </div>
      <div className="doc-fab-gap" />
    </div>
  );
});

const PreviewToggle = memo(function PreviewToggle(props: {
  isPreviewEnabled: boolean;
  controls: DocControls;
}): ReactElement {
  const { t } = useTranslation();
  return (
    <IonButton
      className="doc-preview-toggle"
      fill="clear"
      aria-label={t(props.isPreviewEnabled ? 'a11y_hide_preview' : 'a11y_show_preview')}
      onClick={props.controls.onTogglePreview}
    >
      <Icon slot="icon-only" icon={props.isPreviewEnabled ? closeCircle : eye} />
    </IonButton>
  );
});
