import { EmailComposer } from 'capacitor-email-composer';
import type { MailComposer } from './mail';
import type { NativePlatform } from './platform_services';

/** The platform's composer on Android and iOS. */
export function nativeMailComposer(platform: NativePlatform): MailComposer {
  return async (email) => {
    // iOS crashes when the composer is opened on a device without a mail account
    if (platform === 'ios') {
      const { hasAccount } = await EmailComposer.hasAccount();
      if (!hasAccount) throw new Error('No mail account is set up');
    }
    await EmailComposer.open({
      to: email.recipients,
      cc: email.cc,
      bcc: email.bcc,
      subject: email.subject,
      body: email.body,
      isHtml: email.isHTML,
      attachments: email.attachmentPaths?.map((path) => ({ path, type: 'absolute' as const })),
    });
  };
}
