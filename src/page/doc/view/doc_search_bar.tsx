import { IonButton } from '@ionic/react';
import { chevronDown, chevronUp, close } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { fillPositional } from '../../../lib/i18n';
import { findWordMatches, nextMatch } from '../../../model/reading/text_search';
import type { DocCubit } from '../cubit/doc_cubit';
import './doc_search_bar.css';

/** How long the typing rests before the text is searched. */
const SEARCH_DELAY_MS = 200;

/**
 * Search within the document: the words found as the query is typed, the first one from the
 * place read on gone to at once, and the next and previous ones (Enter, Shift+Enter, or the
 * arrows); each match is the current word, marked and scrolled to in the preview.
 */
export const DocSearchBar = memo(function DocSearchBar(props: {
  cubit: DocCubit;
  onClose: () => void;
}): ReactElement {
  const { t } = useTranslation();
  const { cubit } = props;
  const input = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<{ matches: number[]; at: number } | null>(null);

  useEffect(() => input.current?.focus(), []);
  useEffect(() => {
    if (query.trim() === '') {
      setFound(null);
      return;
    }
    const timer = setTimeout(() => {
      const matches = findWordMatches(cubit.state.orgContent, query);
      // the first match from the word read on, this one included
      const at = nextMatch(matches, cubit.state.index - 1, true);
      setFound({ matches, at });
      if (at >= 0) cubit.moveTo(matches[at], 'seek');
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [cubit, query]);

  const step = (forward: boolean) => {
    if (!found || found.matches.length === 0) return;
    const n = found.matches.length;
    const at = (found.at + (forward ? 1 : n - 1)) % n;
    setFound({ matches: found.matches, at });
    cubit.moveTo(found.matches[at], 'seek');
  };

  const count =
    found === null
      ? ''
      : found.matches.length === 0
        ? t('book_search_none')
        : fillPositional(t('book_search_count'), [found.at + 1, found.matches.length]);
  return (
    <div className="doc-search-bar" role="search">
      <input
        ref={input}
        className="doc-search-input"
        type="search"
        enterKeyHint="search"
        value={query}
        placeholder={t('book_search_placeholder')}
        aria-label={t('book_search')}
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            step(!event.shiftKey);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            props.onClose();
          }
        }}
      />
      <span className="doc-search-count" aria-live="polite">
        {count}
      </span>
      <IonButton
        fill="clear"
        aria-label={t('a11y_book_search_previous')}
        disabled={!found?.matches.length}
        onClick={() => step(false)}
      >
        <Icon slot="icon-only" icon={chevronUp} />
      </IonButton>
      <IonButton
        fill="clear"
        aria-label={t('a11y_book_search_next')}
        disabled={!found?.matches.length}
        onClick={() => step(true)}
      >
        <Icon slot="icon-only" icon={chevronDown} />
      </IonButton>
      <IonButton fill="clear" aria-label={t('a11y_book_search_close')} onClick={props.onClose}>
        <Icon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
});
