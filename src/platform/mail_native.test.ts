/*
 * Checks how an e-mail is mapped onto the composer plugin, and that a missing iOS mail account or
 * a failed open rejects. The plugin is replaced by two mocks, which are reset before each test to
 * an existing account and an open that succeeds, so a test changes only the answer it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Email } from './mail';
import type { NativePlatform } from './platform_services';

let platform: NativePlatform = 'android';

/**
 * Hoisted with the vi.mock call below, so the mocks exist whenever its factory runs.
 */
const plugin = vi.hoisted(() => ({
  hasAccount: vi.fn<() => Promise<{ hasAccount: boolean }>>(),
  open: vi.fn<(options: unknown) => Promise<void>>(),
}));

vi.mock('capacitor-email-composer', () => ({
  EmailComposer: { hasAccount: plugin.hasAccount, open: plugin.open },
}));

const { nativeMailComposer } = await import('./mail_native');

const email: Email = {
  subject: 'Subject',
  body: 'Body',
  recipients: ['support@flashread.app'],
  cc: [],
  bcc: [],
  attachmentPaths: null,
  isHTML: false,
};

describe('nativeMailComposer', () => {
  beforeEach(() => {
    plugin.hasAccount.mockReset().mockResolvedValue({ hasAccount: true });
    plugin.open.mockReset().mockResolvedValue(undefined);
  });

  it('hands every field of the e-mail to the composer', async () => {
    platform = 'android';
    await nativeMailComposer(platform)(email);
    // The null attachmentPaths arrives as undefined, because the optional chaining on the path
    // list yields that for null.
    expect(plugin.open).toHaveBeenCalledWith({
      to: ['support@flashread.app'],
      cc: [],
      bcc: [],
      subject: 'Subject',
      body: 'Body',
      isHtml: false,
      attachments: undefined,
    });
  });

  it('on iOS without a mail account fails without opening the composer', async () => {
    platform = 'ios';
    plugin.hasAccount.mockResolvedValue({ hasAccount: false });
    await expect(nativeMailComposer(platform)(email)).rejects.toThrow();
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('fails when the composer cannot be opened', async () => {
    platform = 'android';
    plugin.open.mockRejectedValue(new Error('No activity found'));
    await expect(nativeMailComposer(platform)(email)).rejects.toThrow('No activity found');
  });
});
