/*
 * Checks mail links as an exact string and by parsing them back, which shows that text full of
 * separators stays in the field it was put in and adds no recipients. Tests start from one
 * complete e-mail and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { Email } from './mail';
import { mailtoUrl } from './mail_web';

const email = (changes: Partial<Email>): Email => ({
  subject: 'Hello',
  body: 'Body',
  recipients: ['support@flashread.app'],
  cc: [],
  bcc: [],
  attachmentPaths: null,
  isHTML: false,
  ...changes,
});

/** The fields a mail client reads from the link, as it decodes them. */
function parse(url: string) {
  // URL leaves the addresses in the path encoded, so they are decoded by hand below, while
  // searchParams decodes the fields itself.
  const parsed = new URL(url);
  expect(parsed.protocol).toBe('mailto:');
  return {
    to: decodeURIComponent(parsed.pathname).split(','),
    fields: [...parsed.searchParams.entries()],
  };
}

describe('mailtoUrl', () => {
  it('writes the recipient, subject and body', () => {
    expect(mailtoUrl(email({ subject: 'Hi there', body: 'Line 1\nLine 2' }))).toBe(
      'mailto:support@flashread.app?subject=Hi%20there&body=Line%201%0D%0ALine%202',
    );
  });

  it.each([
    ['a field separator', 'a&cc=evil@example.com&bcc=evil@example.com'],
    ['a second query', 'a?to=evil@example.com'],
    ['percent signs', '100% sure %0A%0Dbcc: evil@example.com %'],
    ['raw line breaks', 'a\r\nBcc: evil@example.com\n\nTo: evil@example.com'],
    ['a fragment and plus signs', 'a#b+c=d; e,f@g'],
  ])('keeps %s in the subject and body as text', (_, text) => {
    const { to, fields } = parse(mailtoUrl(email({ subject: text, body: `${text}\n${text}` })));
    expect(to).toEqual(['support@flashread.app']);
    // The link writes every line break as CR LF, so both sides are brought to LF before they are
    // compared.
    const lf = (s: string) => s.replace(/\r\n/g, '\n');
    expect(fields.map(([k, v]) => [k, lf(v)])).toEqual([
      ['subject', lf(text)],
      ['body', lf(`${text}\n${text}`)],
    ]);
  });

  it('adds copy recipients only when there are some, each one encoded', () => {
    const url = mailtoUrl(
      email({ recipients: ['a@x.org', 'b@y.org'], cc: ['c@z.org&bcc=evil@example.com'] }),
    );
    const { to, fields } = parse(url);
    expect(to).toEqual(['a@x.org', 'b@y.org']);
    // The empty bcc gives no field. If the address were not encoded, its "&bcc=" would show up
    // here as a fourth key.
    expect(fields.map(([k]) => k)).toEqual(['cc', 'subject', 'body']);
    expect(fields[0][1]).toBe('c@z.org&bcc=evil@example.com');
  });
});
