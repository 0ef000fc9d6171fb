import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  closeCircle,
  eye,
  pause,
  pencil,
  play,
  playBack,
  playForward,
  settingsSharp,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useAfterFirstFrame, useIsShown, useSignal } from '../../../lib/hooks';
import { fillPositional, tr } from '../../../lib/i18n';
import { useNavigator, useRefuseBack } from '../../../lib/navigator';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import type { DocCubit } from '../cubit/doc_cubit';
import {
  DocFillEditContentSignal,
  DocSelectionNormalContentSignal,
  DocSystemErrorSignal,
  type DocSignal,
} from '../cubit/doc_signal';
import type { DocState } from '../cubit/doc_state';
import { useDocDialogs } from './doc_dialogs';
import { useDocCubit } from './doc_page';
import { DocResult } from './doc_result';
import { DocSettingsSheet, readSheetValues, type SheetValues } from './doc_settings_sheet';
import { SummaryController } from './doc_summary';
import { trimWhiteSpace } from '../../../model/summary';
import './doc_view.css';
import './doc_wide.css';

/** The app-bar title: the stored title, else the first word, else "doc_untitle". */
export function _getTitle(state: DocState): string {
  if (state.title !== '') return state.title;
  if (state.textItems.length > 0) return state.textItems[0].text;
  return tr('doc_untitle');
}

/** The progress bar's value: full at the last word and when there are no words. */
export function _getProgressValue(state: DocState): number {
  const n = state.textItems.length;
  return n < 1 ? 1 : (state.index + 1) / n;
}

function hasWordAt(state: DocState): boolean {
  return state.index >= 0 && state.index < state.textItems.length;
}

/** Whether an alert or the sheet is open over the screen. */
function isOverlayOpen(): boolean {
  return document.querySelector('ion-alert:not(.overlay-hidden), ion-modal.show-modal') !== null;
}

function isTextField(element: Element | null): boolean {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable ||
      element.closest('input, textarea, select, ion-input, ion-textarea, ion-searchbar') !== null)
  );
}

export function DocView(): ReactElement {
  const cubit: DocCubit = useDocCubit();
  // the view redraws only for the fields it shows; the reading area follows every word
  const isEditMode = useDocSelect(cubit, (s) => s.isEditMode);
  const isPlaying = useDocSelect(cubit, (s) => s.isPlaying);
  const title = useDocSelect(cubit, _getTitle);
  const isTitleFallback = useDocSelect(cubit, (s) => s.title === '');
  const canSave = useDocSelect(cubit, (s) => trimWhiteSpace(s.content) !== '' && s.hasChanges);
  const navigator = useNavigator();
  const isShown = useIsShown();
  useRefuseBack();

  // made once for the view's whole life: the preview's items and scroll position, and the
  // edit field, which only the fill signal and the user's typing ever change
  const [summary] = useState(() => new SummaryController());
  const attachSummary = useCallback(
    (element: HTMLElement | null) => summary.attach(element),
    [summary],
  );
  const contentEditor = useRef<HTMLTextAreaElement>(null);
  const [sheet, setSheet] = useState<{ id: number; values: SheetValues } | null>(null);
  const closeSheet = useCallback(() => setSheet(null), []);
  const sheetOpenings = useRef(0);
  const isLeaving = useRef(false);

  const leave = (result?: DocResult) => {
    // one way out only, however often a button is pressed
    if (isLeaving.current) return;
    isLeaving.current = true;
    void navigator.pop(result);
  };

  const dialogs = useDocDialogs(isShown, {
    replay: () => cubit.replay(),
    leaveDeleting: () => leave(DocResult.delete),
    leaveWithoutSaving: () => leave(),
    save: () => cubit.save(),
    leave: () => leave(),
  });

  useSignal(cubit.signal, (signal: DocSignal) => {
    if (signal instanceof DocSelectionNormalContentSignal) {
      summary.scrollTo(signal.index);
    } else if (signal instanceof DocFillEditContentSignal) {
      if (contentEditor.current) contentEditor.current.value = signal.content;
    } else if (signal instanceof DocSystemErrorSignal) {
      dialogs._showMessageDialog('oops', 'system_error_message');
    }
  });
  useAfterFirstFrame(() => void cubit.fetch());

  useEffect(() => () => summary.stopScroll(), [summary]);

  const onBack = async () => {
    if (cubit.state.hasChanges) {
      dialogs._showHasChangesDialog();
      return;
    }
    await cubit.stop();
    if (isShown()) leave();
  };

  const onEditTitle = async () => {
    const title = await dialogs._showEditTitleDialog(cubit.state.title);
    if (title !== undefined && isShown()) await cubit.changeTitle(title);
  };

  const onPlay = () => {
    const s = cubit.state;
    if (s.isPlaying) void cubit.stop();
    // with no words there is nothing to play or replay
    else if (s.textItems.length === 0) return;
    else if (s.index === s.textItems.length - 1) dialogs._showReplayConfirmDialog();
    else cubit.play();
  };

  const _showSettingsBottomSheet = async () => {
    const values = await readSheetValues(cubit);
    if (!isShown()) return;
    setSheet({ id: ++sheetOpenings.current, values });
  };

  const onSettings = () => {
    if (cubit.state.isPlaying) void cubit.stop();
    void _showSettingsBottomSheet();
  };

  // keep the latest handlers for the document-wide listeners below
  const onPlayRef = useRef(onPlay);
  useLayoutEffect(() => {
    onPlayRef.current = onPlay;
  });

  // keyboard in reading mode: Space plays or pauses, the arrows jump
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      if (cubit.state.isEditMode || isOverlayOpen() || isTextField(document.activeElement)) {
        return;
      }
      const isDown = event.type === 'keydown';
      if (event.key === ' ') {
        // also on key up, so that a focused button does not take the Space as a click
        event.preventDefault();
        if (isDown && !event.repeat) onPlayRef.current();
      } else if (isDown && event.key === 'ArrowLeft') {
        event.preventDefault();
        cubit.backward();
      } else if (isDown && event.key === 'ArrowRight') {
        event.preventDefault();
        cubit.forward();
      }
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('keyup', onKey);
    };
  }, [cubit]);

  // the reading position is kept when the page or the app goes to the background
  const { appState } = usePlatformServices();
  useEffect(
    () =>
      appState.onHidden(() => {
        if (cubit.state.isPlaying) void cubit.stop();
      }),
    [appState, cubit],
  );

  // the controls keep one identity for the view's life, so that a word advance redraws only
  // the reading area
  const latest = useRef({ onBack, onEditTitle, onPlay, onSettings });
  useLayoutEffect(() => {
    latest.current = { onBack, onEditTitle, onPlay, onSettings };
  });
  const [controls] = useState(() => ({
    onBack: () => void latest.current.onBack(),
    onEditTitle: () => void latest.current.onEditTitle(),
    onEdit: () => cubit.edit(),
    onDelete: () => dialogs._showDeleteConfirmDialog(),
    onSave: () => void cubit.save(),
    onPlay: () => latest.current.onPlay(),
    onSettings: () => latest.current.onSettings(),
    onBackward: () => cubit.backward(),
    onForward: () => cubit.forward(),
    onTogglePreview: () =>
      void (cubit.state.isPreviewEnabled ? cubit.closePreview() : cubit.openPreview()),
    onTextChanged: (text: string) => cubit.textChanged(text),
  }));

  return (
    <>
      <DocAppBar
        title={title}
        isTitleFallback={isTitleFallback}
        isEditMode={isEditMode}
        isPlaying={isPlaying}
        canSave={canSave}
        controls={controls}
      />
      <IonContent scrollY={false} className="doc-content">
        <ReadingBody
          cubit={cubit}
          summary={summary}
          attachSummary={attachSummary}
          controls={controls}
        />
        <EditPanel isEditMode={isEditMode} editorRef={contentEditor} controls={controls} />
      </IonContent>
      {!isEditMode && <DocBottomBar isPlaying={isPlaying} controls={controls} />}
      <DocSettingsSheet cubit={cubit} opening={sheet} onClosed={closeSheet} />
    </>
  );
}

/** One value derived from the state; the caller redraws only when it changes. */
function useDocSelect<T>(cubit: DocCubit, select: (state: DocState) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const get = () => select(cubit.state);
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * The parts of the reading area that change with every word: the flashed word, the counter
 * and its spoken form, the bar, and the preview's highlight. They are written straight to
 * their elements from the cubit's states, so that a word advance runs no React render; React
 * renders these elements empty and never touches what is inside them.
 */
function useWordParts(cubit: DocCubit, summary: SummaryController) {
  const word = useRef<HTMLDivElement>(null);
  const counter = useRef<HTMLButtonElement>(null);
  const description = useRef<HTMLSpanElement>(null);
  const progress = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // the spoken counter's text, looked up once rather than on every word
    const wordCount = tr('a11y_word_count');
    let shown: Pick<DocState, 'index' | 'textItems'> | null = null;
    const show = (state: DocState) => {
      // the preview's words, once per list, and the highlight moved within its block
      summary.setItems(state.textItems);
      summary.highlight(state.index);
      if (shown?.index === state.index && shown.textItems === state.textItems) return;
      shown = { index: state.index, textItems: state.textItems };
      const n = state.textItems.length;
      const value = _getProgressValue(state);
      setText(word.current, hasWordAt(state) ? state.textItems[state.index].text : '');
      setText(counter.current, `${state.index + 1} / ${n}`);
      setText(description.current, fillPositional(wordCount, [state.index + 1, n]));
      if (progress.current) {
        progress.current.setAttribute('aria-valuenow', String(value));
        progress.current.style.backgroundSize = `${value * 100}% 100%, auto`;
      }
    };
    show(cubit.state);
    return cubit.subscribe(show);
  }, [cubit, summary]);

  return {
    wordRef: word,
    counterRef: counter,
    descriptionRef: description,
    progressRef: progress,
  };
}

/** Sets an element's text, keeping its one text node. */
function setText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

/** The reading mode's body: the flashed word with its bar and counter, and the preview. */
const ReadingBody = memo(function ReadingBody({
  cubit,
  summary,
  attachSummary,
  controls,
}: {
  cubit: DocCubit;
  summary: SummaryController;
  attachSummary: (element: HTMLElement | null) => void;
  controls: Controls;
}): ReactElement {
  // redraws for the fields that do not change with every word
  const isEditMode = useDocSelect(cubit, (s) => s.isEditMode);
  const isPreviewEnabled = useDocSelect(cubit, (s) => s.isPreviewEnabled);
  const fontSize = useDocSelect(cubit, (s) => s.fontSize);
  const { wordRef, counterRef, descriptionRef, progressRef } = useWordParts(cubit, summary);

  return (
    <div className="doc-body" hidden={isEditMode}>
      <div className="doc-reading">
        <div
          ref={progressRef}
          className="doc-progress"
          role="progressbar"
          aria-label={tr('a11y_progress')}
          aria-valuemin={0}
          aria-valuemax={1}
        />
        <button
          ref={counterRef}
          type="button"
          className="doc-counter"
          disabled
          aria-describedby="doc-counter-description"
        />
        {/* the counter's spoken form: a description is read even from a hidden element, and a
            hidden one lays nothing out when its text changes */}
        <span ref={descriptionRef} id="doc-counter-description" hidden />
        <div className="doc-word-box">
          <div ref={wordRef} className="doc-focused" style={{ fontSize }} />
        </div>
        <PreviewToggle isPreviewEnabled={isPreviewEnabled} controls={controls} />
      </div>
      <div className="doc-panel doc-summary-panel" hidden={!isPreviewEnabled}>
        <div className="doc-summary" ref={attachSummary} />
      </div>
      <div className="doc-fab-gap" />
    </div>
  );
});

interface Controls {
  onBack(this: void): void;
  onEditTitle(this: void): void;
  onEdit(this: void): void;
  onDelete(this: void): void;
  onSave(this: void): void;
  onPlay(this: void): void;
  onSettings(this: void): void;
  onBackward(this: void): void;
  onForward(this: void): void;
  onTogglePreview(this: void): void;
  onTextChanged(this: void, text: string): void;
}

const DocAppBar = memo(function DocAppBar(props: {
  title: string;
  isTitleFallback: boolean;
  isEditMode: boolean;
  isPlaying: boolean;
  canSave: boolean;
  controls: Controls;
}): ReactElement {
  const { t } = useTranslation();
  const { controls } = props;
  return (
    <IonHeader className="ion-no-border doc-header">
      <IonToolbar>
        <IonButtons slot="start">
          <div className="doc-gap-4" />
          <IonButton aria-label={t('a11y_back')} onClick={controls.onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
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
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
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

const PreviewToggle = memo(function PreviewToggle(props: {
  isPreviewEnabled: boolean;
  controls: Controls;
}): ReactElement {
  const { t } = useTranslation();
  return (
    <IonButton
      className="doc-preview-toggle"
      fill="clear"
      aria-label={t(props.isPreviewEnabled ? 'a11y_hide_preview' : 'a11y_show_preview')}
      onClick={props.controls.onTogglePreview}
    >
      <IonIcon
        slot="icon-only"
        icon={props.isPreviewEnabled ? closeCircle : eye}
        aria-hidden="true"
      />
    </IonButton>
  );
});

/** The edit field is uncontrolled: only the fill signal and the user's typing change it. */
const EditPanel = memo(function EditPanel({
  isEditMode,
  editorRef,
  controls,
}: {
  isEditMode: boolean;
  editorRef: RefObject<HTMLTextAreaElement | null>;
  controls: Controls;
}): ReactElement {
  const { t } = useTranslation();
  const { onTextChanged } = controls;
  return (
    <div className="doc-panel doc-edit-panel" hidden={!isEditMode}>
      <textarea
        ref={editorRef}
        className="doc-editor"
        placeholder={t('doc_placeholder')}
        aria-label={t('doc_placeholder')}
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        defaultValue=""
        onChange={(e) => onTextChanged(e.target.value)}
      />
    </div>
  );
});

const DocBottomBar = memo(function DocBottomBar(props: {
  isPlaying: boolean;
  controls: Controls;
}): ReactElement {
  const { t } = useTranslation();
  const { controls } = props;
  return (
    <IonFooter className="ion-no-border doc-footer">
      <div className="doc-bottom-bar">
        <IonButton
          className="doc-settings-button"
          fill="clear"
          aria-label={t('a11y_reading_settings')}
          onClick={controls.onSettings}
        >
          <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
        </IonButton>
        <div className="doc-jumps">
          <IonButton fill="clear" aria-label={t('a11y_rewind')} onClick={controls.onBackward}>
            <IonIcon slot="icon-only" icon={playBack} aria-hidden="true" />
          </IonButton>
          <div className="doc-jumps-gap" />
          <IonButton fill="clear" aria-label={t('a11y_fast_forward')} onClick={controls.onForward}>
            <IonIcon slot="icon-only" icon={playForward} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
      <button
        type="button"
        className="doc-play"
        aria-label={t(props.isPlaying ? 'a11y_pause' : 'a11y_play')}
        onClick={controls.onPlay}
      >
        <IonIcon icon={props.isPlaying ? pause : play} aria-hidden="true" />
      </button>
    </IonFooter>
  );
});
