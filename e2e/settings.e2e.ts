/*
 * Tests the settings screen end to end: the list order switch, the version line, the contact
 * e-mail and the ways back to home. Most tests seed the store, open the screen from home, act on
 * it, and then check both what is drawn and what was stored. The stored flag and the version
 * arrive after the first drawing, so a visible version line serves as the sign that loading has
 * finished. Scripts and routes that change the page's surroundings have to be in place before the
 * page loads, which is why they come before the screen is opened.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  afterFirstRun,
  bool,
  documents,
  failStoreWrites,
  readStore,
  seed,
  type Stored,
} from './helpers';

/**
 * Expected texts come from the app's own English file, so a change of wording needs no change
 * here. A key used below has to exist there: a role lookup with an undefined name matches on the
 * role alone.
 */
const en = JSON.parse(
  readFileSync(new URL('../src/assets/translation/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const listOrder = (page: Page) =>
  page.getByRole('switch', { name: en.settings_list_reverse_title });
const contactButton = (page: Page) => page.getByRole('button', { name: en.settings_contact_us });
const versionLine = (page: Page) => page.getByText('1.2.0(15)', { exact: true });

/**
 * Entries in `values` win over the first-run ones, being spread last. It returns once the switch
 * is visible, which is before the stored flag is sure to be shown; a test that depends on loaded
 * values waits for the version line as well.
 */
async function openSettings(page: Page, values: Record<string, Stored> = {}): Promise<void> {
  await seed(page, { ...afterFirstRun, ...values });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(listOrder(page)).toBeVisible();
}

async function expectSwitch(page: Page, isOn: boolean): Promise<void> {
  const toggle = listOrder(page);
  await expect(toggle).toHaveAttribute('aria-checked', String(isOn));
  // what is drawn, not only what is announced
  if (isOn) await expect(toggle).toHaveClass(/toggle-checked/);
  else await expect(toggle).not.toHaveClass(/toggle-checked/);
}

/** Every mail link the app follows is recorded instead of handed to a mail app. */
async function recordMailLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so call this before
  // openSettings. The list starts empty again after a reload. Listening on window in the capture
  // phase sees the click before handlers further down, and clicks made by script count too.
  await page.addInitScript(() => {
    const w = window as unknown as { __mailLinks: string[] };
    w.__mailLinks = [];
    window.addEventListener(
      'click',
      (event) => {
        // A click's target can be something without `closest`, such as the document; the optional
        // call then gives undefined and the event passes untouched.
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href^="mailto:"]') as HTMLAnchorElement | null;
        if (!link) return;
        w.__mailLinks.push(link.href);
        event.preventDefault();
      },
      true,
    );
  });
}

const mailLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mailLinks: string[] }).__mailLinks);

/**
 * The URL parser puts the address of a mailto link in `pathname` and leaves it percent-encoded,
 * hence the decoding. `searchParams` decodes by itself: `?subject=Hi%20there` gives { subject: 'Hi
 * there' }. Of a field given twice, the last one stays.
 */
function parseMailto(href: string) {
  const url = new URL(href);
  return {
    to: decodeURIComponent(url.pathname),
    fields: Object.fromEntries(url.searchParams.entries()),
  };
}

/**
 * Line breaks in a mailto body are written as CRLF, while the translations use a bare \n: 'a\nb'
 * becomes 'a\r\nb'. Text that already has CRLF would end up with a doubled \r.
 */
const crlf = (text: string) => text.replace(/\n/g, '\r\n');

/**
 * Holds the web build's package information back until `release` is called, by rewriting
 * the bundle as it is served; the app itself is unchanged.
 */
async function holdPackageInfo(page: Page): Promise<{ release: () => Promise<void> }> {
  let rewritten = false;
  // on the context, so that the seeding's own page routes do not take it away
  // the first screen's own modules: the entry imports them
  await page.context().route(/\/assets\/(index|main)-[^/]*\.js$/, async (route) => {
    // The service worker fetches the bundle too, and may still be doing so when the test
    // ends and the context closes under it: that late request is of no interest, and a
    // request the test needs and loses shows up as `rewritten` staying false.
    try {
      const response = await route.fetch();
      const source = await response.text();
      // The backreferences ask for the same quote sign at both ends, whichever of the three the
      // bundler chose. Version and build number are spelled out, so a new release has to change
      // them here, in the replacement and in versionLine.
      const info = /Promise\.resolve\(\{version:(["'`])1\.2\.0\1,buildNumber:(["'`])15\2\}\)/;
      // Several files can match the route. Once one of them held the pattern the flag stays true,
      // whatever the later ones contain.
      rewritten ||= info.test(source);
      // The replacement keeps one promise on window, so all callers wait at the same gate and a
      // single release lets them all through.
      await route.fulfill({
        response,
        body: source.replace(
          info,
          '(window.__packageInfoGate=window.__packageInfoGate||new Promise(r=>window.__releasePackageInfo=r))' +
            '.then(()=>({version:"1.2.0",buildNumber:"15"}))',
        ),
      });
    } catch {
      // the context has closed
    }
  });
  return {
    // Call this after the app has asked for the information. The resolving function exists only
    // from then on, and `?.` would turn an earlier call into a silent no-op. The expectation makes
    // a bundle without the pattern fail with a clear message.
    release: async () => {
      expect(rewritten, 'the package information was found in the bundle').toBe(true);
      await page.evaluate(() => {
        const w = window as unknown as { __releasePackageInfo?: () => void };
        w.__releasePackageInfo?.();
      });
    },
  };
}

test.describe('list order switch', () => {
  // With nothing stored the switch is on, so `undefined` and `true` look alike and only `false`
  // differs.
  for (const { stored, isOn } of [
    { stored: undefined, isOn: true },
    { stored: false, isOn: false },
    { stored: true, isOn: true },
  ]) {
    test(`shows the stored flag (${String(stored)})`, async ({ page }) => {
      await openSettings(page, stored === undefined ? {} : { list_reserve_enabled: bool(stored) });
      // The switch is also on while the values are still loading. Without this wait the two "on"
      // cases could pass before the stored flag had been applied.
      await expect(versionLine(page)).toBeVisible();
      await expectSwitch(page, isOn);
    });
  }

  test('turning it off stores false at once', async ({ page }) => {
    await openSettings(page);
    await listOrder(page).click();
    await expectSwitch(page, false);
    // The switch may be drawn off before the write has reached the store, so the store is polled.
    await expect
      .poll(async () => (await readStore(page)).list_reserve_enabled)
      .toEqual(bool(false));
  });

  test('switching it off and going home shows the newest document at the top', async ({ page }) => {
    // the index keeps the newest entry first
    const docs = documents([
      { id: 2000, title: 'Newest', body: 'new text' },
      { id: 1000, title: 'Oldest', body: 'old text' },
    ]);
    // Gives the card's distance from the top of the viewport: a smaller number is higher up. A
    // card that isn't visible has no box, and the error says which one.
    const topOf = async (id: number) => {
      const box = await page.locator(`[data-row="card"][data-id="${id}"]`).boundingBox();
      if (!box) throw new Error(`card ${id} is not shown`);
      return box.y;
    };
    await seed(page, { ...afterFirstRun, ...docs });
    await expect(page.getByText('Oldest')).toBeVisible();
    // With the switch on, the list runs the other way round from the index, so the newest card is
    // the lower one.
    expect(await topOf(2000)).toBeGreaterThan(await topOf(1000));

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await listOrder(page).click();
    await expectSwitch(page, false);
    await page.getByRole('button', { name: en.a11y_back }).click();
    // topOf measures once without retrying, so the list must have taken the new order first.
    await expect(page.getByTestId('home-list')).toHaveAttribute('data-reversed', 'false');
    expect(await topOf(2000)).toBeLessThan(await topOf(1000));
    expect((await readStore(page)).list_reserve_enabled).toEqual(bool(false));
  });

  test('a failed store leaves the switch on and shows the system error', async ({ page }) => {
    await openSettings(page);
    await expect(versionLine(page)).toBeVisible();
    // Set up after seeding and loading are done, so that the click is what meets the failing
    // write.
    await failStoreWrites(page, 'list_reserve_enabled');
    await listOrder(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(en.oops)).toBeVisible();
    await expect(dialog.getByText(en.system_error_message)).toBeVisible();
    // Checked with the dialog open and again after it has closed, so that confirming it cannot
    // change the switch unnoticed.
    await expectSwitch(page, true);
    await dialog.getByRole('button', { name: en.confirm }).click();
    await expect(dialog).toBeHidden();
    await expectSwitch(page, true);
    // No flag was seeded, so undefined shows that the failed write left nothing behind.
    expect((await readStore(page)).list_reserve_enabled).toBeUndefined();
  });

  test('a long subtitle wraps beside the switch, which stays at the row end', async ({ page }) => {
    await openSettings(page);
    const toggle = await listOrder(page).boundingBox();
    const subtitle = await page.getByText(en.settings_list_reverse_subtitle).boundingBox();
    const section = await page.locator('.settings-section').first().boundingBox();
    if (!toggle || !subtitle || !section) throw new Error('not laid out');
    // the section's 20 px of inner space and the row's 4 px gap
    expect(section.x + section.width - (toggle.x + toggle.width)).toBeCloseTo(24, 0);
    // At least 8 px stay free between text and switch; the half pixel allows for rounding in the
    // layout.
    expect(subtitle.x + subtitle.width).toBeLessThanOrEqual(toggle.x - 8 + 0.5);
    expect(subtitle.height).toBeGreaterThan(30);
  });
});

test.describe('version and contact', () => {
  test('the version line reads 1.2.0(15) at the right', async ({ page }) => {
    await openSettings(page);
    const line = versionLine(page);
    await expect(line).toBeVisible();
    // A range around the contents measures the text itself. The element's box would include its
    // own 12 px and end 20 px from the body's edge, not 32.
    const text = await line.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { right } = range.getBoundingClientRect();
      return { right };
    });
    const body = await page.locator('.settings-body').boundingBox();
    if (!body) throw new Error('not laid out');
    // 20 px of the body's padding and 12 px of the line's own
    expect(body.x + body.width - text.right).toBeCloseTo(32, 0);
  });

  test('the contact e-mail carries the version once it has loaded', async ({ page }) => {
    await recordMailLinks(page);
    await openSettings(page);
    await expect(versionLine(page)).toBeVisible();
    await contactButton(page).click();
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const [href] = await mailLinks(page);
    // Comparing the whole object also rules out extra fields, such as a cc. The `{}` in the
    // translation is where the version goes.
    expect(parseMailto(href)).toEqual({
      to: 'support@flashread.app',
      fields: {
        subject: en.settings_android_email_subject,
        body: crlf(en.settings_email_body_with_app_version.replace('{}', '1.2.0(15)')),
      },
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('before the version has loaded: no version line, switch on, body without version', async ({
    page,
  }) => {
    // The route has to stand before openSettings loads the bundle, or the information would arrive
    // unheld.
    const packageInfo = await holdPackageInfo(page);
    await recordMailLinks(page);
    await openSettings(page, { list_reserve_enabled: bool(false) });
    // The stored flag is false, yet the switch shows its default until the package information has
    // come; the release below brings both the version line and the stored flag.
    await expectSwitch(page, true);
    await expect(page.locator('.settings-version')).toHaveCount(0);
    await contactButton(page).click();
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    expect(parseMailto((await mailLinks(page))[0]).fields).toEqual({
      subject: en.settings_android_email_subject,
      body: crlf(en.settings_email_body),
    });

    await packageInfo.release();
    await expect(versionLine(page)).toBeVisible();
    await expectSwitch(page, false);
    await contactButton(page).click();
    // The recorded list keeps growing, so the second e-mail is at index 1.
    await expect.poll(() => mailLinks(page)).toHaveLength(2);
    expect(parseMailto((await mailLinks(page))[1]).fields.body).toBe(
      crlf(en.settings_email_body_with_app_version.replace('{}', '1.2.0(15)')),
    );
  });

  test('when the mail link cannot be followed, the check-your-email dialog shows', async ({
    page,
  }) => {
    // The app follows the mail link by calling `click()` on an anchor, which now throws.
    // Playwright's own clicks are mouse input and don't go through this method, so opening the
    // screen still works.
    await page.addInitScript(() => {
      HTMLAnchorElement.prototype.click = function () {
        throw new Error('no mail handler');
      };
    });
    await openSettings(page);
    await contactButton(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(en.settings_check_your_email)).toBeVisible();
    await expect(dialog.getByText(en.oops)).toBeVisible();
    await dialog.getByRole('button', { name: en.confirm }).click();
    await expect(dialog).toBeHidden();
  });
});

test('the system back action keeps the screen open; the top bar back button closes it', async ({
  page,
}) => {
  await openSettings(page);
  // stands for whatever would close the top page on the back action
  await page.evaluate(() => {
    // Ionic calls the handler with the highest priority and goes on to lower ones only when that
    // handler asks for it. This one registers at 0, so a count that stays 0 means something above
    // it took the back action.
    const w = window as unknown as { __backReachedBelow: number };
    w.__backReachedBelow = 0;
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        0,
        () => w.__backReachedBelow++,
      );
    });
  });
  // Ionic answers the `backbutton` event by sending out `ionBackButton`; goBack below tries the
  // browser's history as the second way back.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.goBack();
  // A screen that is about to close is still visible for a moment, so the check waits until a
  // transition would have ended.
  await page.waitForTimeout(800);
  await expect(listOrder(page)).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __backReachedBelow: number }).__backReachedBelow,
    ),
  ).toBe(0);
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeHidden();

  await page.getByRole('button', { name: en.a11y_back }).click();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  // Zero matches, not just a hidden switch: the closed screen must have left the page.
  await expect(listOrder(page)).toHaveCount(0);
});
