// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorText } from './doc_edit_panel';

describe('EditorText', () => {
  afterEach(() => vi.useRealTimers());

  function setUp(initial: string) {
    vi.useFakeTimers();
    const read: string[] = [];
    const unread = { count: 0 };
    const editor = new EditorText(
      (text) => read.push(text),
      () => unread.count++,
    );
    const { field } = editor;
    editor.fill(initial);
    editor.apply(); // as when the field is shown
    const type = (text: string) => {
      field.value += text;
      field.dispatchEvent(new Event('input'));
    };
    return { field, read, unread, editor, type };
  }

  it('reads a short text on every change', () => {
    const { read, type } = setUp('short');
    type('a');
    type('b');
    expect(read).toEqual(['shorta', 'shortab']);
  });

  it('reads a long text once the typing pauses, or at once when asked', () => {
    const long = 'w '.repeat(20_000);
    const { read, unread, editor, type } = setUp(long);
    type('a');
    type('b');
    expect(read).toEqual([]);
    // told once per change not read yet, so that "Done" can be tapped before the pause
    expect(unread.count).toBe(1);
    vi.advanceTimersByTime(250);
    expect(read).toEqual([`${long}ab`]);
    type('c');
    expect(unread.count).toBe(2);
    editor.flush(); // a save or leaving the screen
    expect(read).toEqual([`${long}ab`, `${long}abc`]);
    editor.flush(); // nothing left to read
    vi.advanceTimersByTime(1000);
    expect(read).toHaveLength(2);
  });

  it('does not report a fill as a change, and drops a read that was waiting', () => {
    const { field, read, editor, type } = setUp('w '.repeat(20_000));
    type('a');
    editor.fill('loaded');
    // the loaded text goes into the field a little later, when nothing else is to be done
    expect(field.value).not.toBe('loaded');
    vi.advanceTimersByTime(1000);
    editor.flush();
    expect(read).toEqual([]);
    expect(field.value).toBe('loaded');
  });
});
