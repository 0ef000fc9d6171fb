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
