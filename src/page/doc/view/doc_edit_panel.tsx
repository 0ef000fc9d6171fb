import { memo, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { DocControls } from './doc_controls';
import './doc_edit_panel.css';

/** The edit field is uncontrolled: only the fill signal and the user's typing change it. */
export const DocEditPanel = memo(function DocEditPanel({
  isEditMode,
  editorRef,
  controls,
}: {
  isEditMode: boolean;
  editorRef: RefObject<HTMLTextAreaElement | null>;
  controls: DocControls;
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
