import type { Email, MailComposer } from './mail';

// Every part is percent-encoded, so no text of an address, the subject or the body can end
// the field it is in and add recipients or header fields of its own. Only the "@" of an
// address is put back, as mail links write it.
function encodeAddresses(addresses: readonly string[]): string {
  return addresses.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
}

// Mail links carry line breaks as CR LF.
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

/**
 * The `mailto:` link of the e-mail. A mail link carries plain text only, and no attachments.
 */
export function mailtoUrl(email: Email): string {
  const fields: string[] = [];
  if (email.cc.length > 0) fields.push(`cc=${encodeAddresses(email.cc)}`);
  if (email.bcc.length > 0) fields.push(`bcc=${encodeAddresses(email.bcc)}`);
  fields.push(`subject=${encodeText(email.subject)}`);
  fields.push(`body=${encodeText(email.body)}`);
  return `mailto:${encodeAddresses(email.recipients)}?${fields.join('&')}`;
}

/**
 * Follows the mail link as a click on a link would, which hands it to the browser's mail
 * handler and leaves the page where it is. Whether a mail app opens cannot be seen from the
 * page, so this fails only when the link cannot be followed at all.
 */
export const webMailComposer: MailComposer = (email) =>
  new Promise<void>((resolve) => {
    const link = document.createElement('a');
    link.href = mailtoUrl(email);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    resolve();
  });
