/*
 * Measures how well switches and sliders stand out in the dark scheme. The two contrast helpers
 * get the drawn colours of a control's parts from drawnColours and turn them into ratios, and the
 * tests compare those with a minimum of 3. Ratios run from 1 for equal colours to 21 for black on
 * white, (1 + 0.05) / (0 + 0.05). The colours travel along with the ratios so that a failure
 * message can show them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { contrast, drawnColours } from './contrast';
import { afterFirstRun, documents, seed } from './helpers';

test.use({ colorScheme: 'dark' });

const body = Array.from({ length: 30 }, (_, i) => `w${i}`).join(' ');

/**
 * A switch's knob against what is behind the switch (the knob stands over the edges of its
 * track) and against its track.
 */
async function switchContrast(toggle: Locator) {
  // The track has to be listed before the knob: drawnColours goes through the parts in order and
  // looks up the finished colour of the part named in "over".
  const c = await drawnColours(toggle, {
    track: { selector: '.toggle-icon' },
    knob: { selector: '.toggle-inner', over: 'track' },
  });
  return { behind: contrast(c.knob, c.behind), track: contrast(c.knob, c.track), colours: c };
}

/** A slider's bar and knob against what is behind them. */
async function sliderContrast(range: Locator) {
  const c = await drawnColours(range, {
    bar: { selector: '.range-bar:not(.range-bar-active)' },
    active: { selector: '.range-bar-active' },
    knob: { selector: '.range-knob' },
  });
  return {
    bar: contrast(c.bar, c.behind),
    active: contrast(c.active, c.behind),
    knob: contrast(c.knob, c.behind),
    colours: c,
  };
}

async function expectSwitches(page: Page, toggles: Locator) {
  for (const toggle of await toggles.all()) {
    for (const isOn of [false, true]) {
      // Sets the property on the element instead of clicking, so both positions are measured
      // whatever the stored setting was.
      await toggle.evaluate(
        (el, on) => ((el as HTMLElement & { checked: boolean }).checked = on),
        isOn,
      );
      // The second pattern uses a negative lookahead: it matches just those class lists that do
      // not contain toggle-checked.
      await expect(toggle).toHaveClass(isOn ? /toggle-checked/ : /^(?!.*toggle-checked)/);
      // the colours once their transition is over
      await page.waitForTimeout(350);
      const { behind, track, colours } = await switchContrast(toggle);
      const what = `${await toggle.getAttribute('aria-label')} ${isOn ? 'on' : 'off'} ${JSON.stringify(colours)}`;
      expect(behind, what).toBeGreaterThanOrEqual(3);
      // off, the knob is what shows where the switch stands: on its grey track too
      if (!isOn) expect(track, what).toBeGreaterThanOrEqual(3);
    }
  }
}

test('the settings screen’s switch stands out in both positions', async ({ page }) => {
  await seed(page, afterFirstRun);
  await page.getByRole('button', { name: en.a11y_settings, exact: true }).click();
  const toggles = page.locator('ion-toggle');
  // all() does not wait for elements, so without this check the loop could run over an empty list
  // and pass.
  await expect(toggles.first()).toBeVisible();
  await expectSwitches(page, toggles);
});

test('the reading settings’ sliders and switches stand out', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1, body }]) });
  await page.locator('.home-card').first().click();
  await page.getByRole('button', { name: en.a11y_reading_settings }).click();
  const sheet = page.locator('ion-modal.doc-settings-sheet');
  await expect(sheet).toBeVisible();
  // Gives the sheet time to finish opening before its colours are measured.
  await page.waitForTimeout(400);
  for (const range of await sheet.locator('ion-range').all()) {
    const { bar, active, knob, colours } = await sliderContrast(range);
    const what = JSON.stringify(colours);
    expect(bar, what).toBeGreaterThanOrEqual(3);
    expect(active, what).toBeGreaterThanOrEqual(3);
    expect(knob, what).toBeGreaterThanOrEqual(3);
  }
  await expectSwitches(page, sheet.locator('ion-toggle'));
});
