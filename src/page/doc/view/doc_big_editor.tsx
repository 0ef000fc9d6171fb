import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../../lib/delay';
import type { CodeEditor } from './doc_code_editor';
import type { EditorText } from './doc_edit_panel';

const loadEditor = () => import('./doc_code_editor');

/**
 * From this length on a text is edited in the editor for big texts. Below it the plain
 * field is as quick, and it is the field that screen readers and the phones' own text tools
 * know best.
 */
export const BIG_TEXT_CHARS = 20_000;

/**
 * The editor for big texts in the edit panel: loaded when the page is idle, made the first
 * time edit mode opens on a big text, and from then on holding the text in place of the
 * plain field. When it cannot be loaded, the plain field stays and works as before.
 */
export function DocBigEditor({
  isEditMode,
  editorText,
}: {
  isEditMode: boolean;
  editorText: EditorText;
}): ReactElement {
  const { t } = useTranslation();
  const host = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<CodeEditor | undefined>();
  const label = t('doc_placeholder');

  // fetched ahead, so that the first Edit only makes the editor
  useEffect(() => whenIdle(() => void loadEditor().catch(() => undefined)), []);
  // a book's text is never laid out in the plain field, not even while the editor comes
  useLayoutEffect(() => {
    if (!isEditMode || editor || editorText.take().length < BIG_TEXT_CHARS) return;
    editorText.hideField(true);
    let isLive = true;
    loadEditor().then(
      ({ CodeEditor }) => {
        if (isLive && host.current) {
          setEditor(new CodeEditor(host.current, editorText, label));
        }
      },
      () => {
        editorText.hideField(false);
      },
    );
    return () => {
      isLive = false;
    };
  }, [isEditMode, editor, editorText, label]);
  useEffect(() => () => editor?.destroy(), [editor]);
  useEffect(() => editor?.setLabel(label), [editor, label]);

  return <div ref={host} className="doc-code-editor" hidden={editor === undefined} />;
}
