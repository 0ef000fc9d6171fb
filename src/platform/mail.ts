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

let composer: MailComposer = () => Promise.reject(new Error('No e-mail composer'));

export function sendEmail(email: Email): Promise<void> {
  return composer(email);
}

export function setMailComposer(next: MailComposer): void {
  composer = next;
}
