import { IonButton } from '@ionic/react';
import { close, searchOutline, navigateOutline } from 'ionicons/icons';
import { memo, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { fillPositional } from '../../../lib/i18n';
import { IonModal } from '../../../lib/ionic_controls';
import { chapterRead, headingAt, type BookStructure } from '../../../model/reading/book_structure';
import './doc_contents_sheet.css';

const SHORT_SCREEN = '(max-height: 499px)';

/** What the contents sheet is opened with: the place read when it opened. */
export interface ContentsOpening {
  readonly id: number;
  readonly index: number;
}

/**
 * The contents sheet: the chapters, each with how far it is read, a tap going to its first
 * word; and the ways to "Go to…" a place and to search the text.
 */
export const DocContentsSheet = memo(function DocContentsSheet(props: {
  opening: ContentsOpening | null;
  structure: BookStructure;
  wordCount: number;
  onChapter: (index: number) => void;
  onGoTo: () => void;
  onSearch: () => void;
  onClosed: () => void;
}): ReactElement {
  const { t } = useTranslation();
  const { opening, structure } = props;
  const headings = structure.wordCount === props.wordCount ? structure.headings : [];
  const current = opening ? headingAt(headings, opening.index) : -1;
  // on a short screen (a phone held sideways) three quarters of it would cut the word through
  // the middle: the sheet opens over the whole screen there
  const isShort = typeof matchMedia === 'function' && matchMedia(SHORT_SCREEN).matches;
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="doc-contents-sheet"
      isOpen={opening !== null}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={isShort ? 1 : 0.75}
      onDidDismiss={props.onClosed}
    >
      {opening && (
        <div className="doc-contents" key={opening.id}>
          <div className="doc-contents-head">
            <h2 className="doc-contents-title">{t('book_contents')}</h2>
            <IonButton fill="clear" onClick={props.onSearch}>
              <Icon slot="start" icon={searchOutline} />
              {t('book_search')}
            </IonButton>
            <IonButton fill="clear" onClick={props.onGoTo}>
              <Icon slot="start" icon={navigateOutline} />
              {t('book_go_to')}
            </IonButton>
            {/* over the whole screen there is nothing beside the sheet to tap to close it */}
            {isShort && (
              <IonButton
                fill="clear"
                aria-label={t('a11y_close')}
                onClick={() => void modal.current?.dismiss()}
              >
                <Icon slot="icon-only" icon={close} />
              </IonButton>
            )}
          </div>
          {headings.length === 0 ? (
            <p className="doc-contents-empty">{t('book_contents_empty')}</p>
          ) : (
            <ol className="doc-contents-list">
              {headings.map((h, k) => {
                const read = Math.round(chapterRead(structure, k, opening.index) * 100);
                return (
                  <li key={h.start} className={`doc-contents-level${Math.min(3, h.level)}`}>
                    <button
                      type="button"
                      className="doc-contents-chapter"
                      aria-current={k === current ? 'location' : undefined}
                      onClick={() => props.onChapter(h.start)}
                    >
                      <span className="doc-contents-name">{h.title}</span>
                      <span className="doc-contents-read">
                        {fillPositional(t('book_chapter_read'), [read])}
                      </span>
                      <span className="doc-contents-bar" aria-hidden="true">
                        <span style={{ width: `${read}%` }} />
                      </span>
                    </button>
                  </li>
                );
              })}
            </ol>
          )}
        </div>
      )}
    </IonModal>
  );
});
