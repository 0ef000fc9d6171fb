import { history, historyKeymap, defaultKeymap } from '@codemirror/commands';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap, placeholder } from '@codemirror/view';
import type { EditorSurface, EditorText } from './doc_edit_panel';

// The app's look: its font, colours and measure, in the light and the dark theme alike (the
// colours are the theme's variables).
const look = EditorView.theme({
  '&': {
    height: '100%',
    color: 'var(--ion-text-color)',
    backgroundColor: 'transparent',
    fontSize: '16px',
  },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'inherit', lineHeight: '1.5' },
  '.cm-content': { padding: '0', caretColor: 'var(--ion-text-color)' },
  '.cm-line': {
    padding: '0',
    // Korean breaks between words, never inside one; an overlong word still wraps
    wordBreak: 'keep-all',
    overflowWrap: 'anywhere',
  },
  '.cm-placeholder': { color: 'var(--doc-grey)' },
});

/**
 * The editor for big texts: CodeMirror lays out only the lines in sight, so opening a book
 * and typing in it take as long as in a short text. It takes the text over from the plain
 * field (which stays, hidden, for when this editor cannot be had), with native undo.
 */
export class CodeEditor {
  private readonly view: EditorView;
  private label: string;

  constructor(
    parent: HTMLElement,
    private readonly editorText: EditorText,
    label: string,
  ) {
    this.label = label;
    // the page's own document holds the editor's styles: the panel sits in the light DOM,
    // though under Ionic's shadow roots the editor would guess one of those
    const root = parent.getRootNode() instanceof ShadowRoot ? undefined : document;
    this.view = new EditorView({ state: this.stateOf(editorText.take()), parent, root });
    this.view.contentDOM.addEventListener('blur', editorText.flush);
    const surface: EditorSurface = {
      read: () => this.view.state.doc.toString(),
      // a loaded text is no edit: a fresh state, with nothing to undo
      write: (text) => this.view.setState(this.stateOf(text)),
    };
    editorText.attach(surface);
  }

  private stateOf(text: string): EditorState {
    const extensions: Extension[] = [
      history(),
      keymap.of([...defaultKeymap, ...historyKeymap]),
      EditorView.lineWrapping,
      placeholder(this.label),
      EditorView.contentAttributes.of({
        'aria-label': this.label,
        autocapitalize: 'off',
        autocorrect: 'on',
        spellcheck: 'true',
      }),
      look,
      EditorView.updateListener.of((update) => {
        if (update.docChanged) this.editorText.changed();
      }),
    ];
    return EditorState.create({ doc: text, extensions });
  }

  /** The label and placeholder, in the language shown. */
  setLabel(label: string): void {
    if (label === this.label) return;
    this.label = label;
    const text = this.view.state.doc.toString();
    // the history goes with a change of language, which is rare; the text stays
    this.view.setState(this.stateOf(text));
  }

  focus(): void {
    this.view.focus();
  }

  /** Hands the text back to the plain field. */
  destroy(): void {
    this.editorText.flush();
    this.editorText.attach(undefined);
    this.view.contentDOM.removeEventListener('blur', this.editorText.flush);
    this.view.destroy();
  }
}
