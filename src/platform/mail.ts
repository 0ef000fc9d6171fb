import { webMailComposer } from './mail_web';

/** An e-mail handed to the platform's composer. */
export interface Email {
  subject: string;
  body: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  attachmentPaths: string[] | null;
  isHTML: boolean;
}

/** Opens the composer with the e-mail; rejects when it cannot be opened. */
export type MailComposer = (email: Email) => Promise<void>;

// the browser's mail link until start-up picks the platform's composer
let composer: MailComposer = webMailComposer;

export function sendEmail(email: Email): Promise<void> {
  return composer(email);
}

export function setMailComposer(next: MailComposer): void {
  composer = next;
}
