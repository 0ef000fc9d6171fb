/*
 * Feeds raw objects and typed addresses to the checks that stand between a server and the library.
 * Each group starts from a valid value and changes a little of it, so that a refusal can be put
 * down to that change. A refused record comes back as undefined, a refused address as a message
 * key.
 */
import { describe, expect, it } from 'vitest';
import { isUserName, parseServerAddress, userDatabaseName } from './sync_account';
import { parseRecord, sessionRecordId, SYNC_LIMITS } from './sync_records';

describe('records from a server', () => {
  const good = {
    _id: 'doc:42',
    _rev: '1-a',
    type: 'doc',
    id: 42,
    title: 'T',
    titleChangedMs: 1,
    summary: 's',
    changedMs: 1,
    deletedMs: 0,
    isSample: false,
  };

  it('keeps only the known fields of a valid record', () => {
    // The parser builds a new object, so both `script` and the server's `_rev` are gone. toEqual
    // treats an undefined property as absent, which is why `_rev: undefined` stands for its
    // removal.
    expect(parseRecord({ ...good, script: '<img onerror=alert(1)>' })).toEqual({
      ...good,
      _rev: undefined,
    });
  });

  // The negative id comes with a matching `_id`, so it is refused for its sign and not for a
  // mismatch. The summary is one character over its bound of 100.
  it.each([
    ['an id that does not match', { _id: 'doc:43' }],
    ['a negative id', { id: -1, _id: 'doc:-1' }],
    ['a title past the bound', { title: 'x'.repeat(SYNC_LIMITS.titleChars + 1) }],
    ['a summary past the bound', { summary: 'x'.repeat(101) }],
    ['a time that is not a number', { changedMs: '1' }],
    ['an unknown type', { type: 'script' }],
  ])('refuses %s', (_name, change) => {
    expect(parseRecord({ ...good, ...change })).toBeUndefined();
  });

  it('refuses a text past the bound and keeps only known settings of plain kinds', () => {
    const text = { _id: 'body:1', type: 'body', id: 1, changedMs: 1, deletedMs: 0 };
    expect(parseRecord({ ...text, text: 'x'.repeat(SYNC_LIMITS.bodyChars + 1) })).toBeUndefined();
    expect(parseRecord({ ...text, text: 'ok' })).toMatchObject({ text: 'ok' });
    const settings = parseRecord({
      _id: 'settings',
      type: 'settings',
      changedMs: 1,
      values: {
        preview_enabled: { kind: 'bool', value: true },
        launch_count: { kind: 'int', value: 9 },
        display_duration_value: { kind: 'int', value: 1.5 },
        __proto__: { kind: 'bool', value: true },
      },
    });
    expect(settings).toMatchObject({ values: { preview_enabled: { kind: 'bool', value: true } } });
    // toMatchObject lets extra keys pass, so the exact list of keys is checked too: the counter is
    // not a synced setting, and 1.5 is no int.
    expect(Object.keys((settings as { values: object }).values)).toEqual(['preview_enabled']);
  });
});

describe('reading sessions from a server', () => {
  const session = {
    id: 'k3j9x',
    docId: 42,
    startMs: 1_000_000,
    endMs: 1_060_000,
    playingMs: 60_000,
    wordsRead: 300,
    wordsRewound: 0,
    pauses: 1,
    setWpm: 300,
    index: 300,
    wordCount: 1000,
    isFinished: false,
  };
  // The id is worked out from the changed session by default, so a case below fails on its bad
  // field and not on an id left behind. Passing an id by hand tests the id itself.
  const recordOf = (s: typeof session & Record<string, unknown>, id = sessionRecordId(s)) => ({
    _id: id,
    type: 'session',
    session: s,
  });

  it('keeps a valid session, each state of it under an id of its own', () => {
    expect(parseRecord(recordOf(session))).toEqual({
      _id: 'session:k3j9x:1060000:0',
      type: 'session',
      session,
    });
    const checked = { ...session, understanding: { score: 1, questions: 3 } };
    // The last part is the number of questions, 0 without an understanding. The score is not in
    // the id.
    expect(sessionRecordId(checked)).toBe('session:k3j9x:1060000:3');
    expect(parseRecord({ ...recordOf(checked), script: 'x' })).toEqual({
      ...recordOf(checked),
      session: checked,
    });
  });

  // The long stretch lasts 8 days, or 691,200,000 ms, against a bound of 604,800,000. The empty
  // array is an object to typeof, so it needs the array check to be refused.
  it.each([
    ['an id that is not its own', recordOf(session, 'session:other:1060000:0')],
    ['a session too short to count', recordOf({ ...session, playingMs: 1000, endMs: 1_001_000 })],
    ['an end before the start', recordOf({ ...session, endMs: 999 })],
    ['a stretch longer than a week', recordOf({ ...session, endMs: 1_000_000 + 8 * 86_400_000 })],
    ['a pace past the bound', recordOf({ ...session, setWpm: 1e9 })],
    ['a count past the bound', recordOf({ ...session, wordsRead: SYNC_LIMITS.maxIndex + 1 })],
    ['a long id', recordOf({ ...session, id: 'x'.repeat(SYNC_LIMITS.sessionIdChars + 1) })],
    ['a field of the wrong kind', recordOf({ ...session, wordsRead: '300' as unknown as number })],
    ['no session', { _id: 'session:a:1:0', type: 'session', session: [] }],
  ])('refuses %s', (_name, raw) => {
    expect(parseRecord(raw)).toBeUndefined();
  });
});

describe('the server address and the user database', () => {
  // URL gives a bare origin a trailing slash, which is cut off again, so both local addresses come
  // out without one. An address without a scheme does not parse at all, while ftp parses and then
  // fails the https rule.
  it.each([
    ['https://couch.example.com/', { url: 'https://couch.example.com' }],
    ['https://example.com/couch', { url: 'https://example.com/couch' }],
    ['http://localhost:5984', { url: 'http://localhost:5984' }],
    ['http://127.0.0.1:5984/', { url: 'http://127.0.0.1:5984' }],
    ['http://couch.example.com', { problem: 'sync_address_not_https' }],
    ['ftp://couch.example.com', { problem: 'sync_address_not_https' }],
    ['https://user:pw@couch.example.com', { problem: 'sync_address_invalid' }],
    ['couch.example.com', { problem: 'sync_address_invalid' }],
  ])('%s', (input, expected) => {
    expect(parseServerAddress(input)).toEqual(expected);
  });

  it('names the per-user database by the hex of the name’s UTF-8 bytes', () => {
    expect(userDatabaseName('alice')).toBe('userdb-616c696365');
    // One Korean syllable is three UTF-8 bytes, so six hex digits.
    expect(userDatabaseName('가')).toBe('userdb-eab080');
    expect(isUserName('')).toBe(false);
    expect(isUserName('a\nb')).toBe(false);
  });
});
