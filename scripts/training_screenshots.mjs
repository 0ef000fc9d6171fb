// Pictures of the comprehension check and the training program panel, at four sizes, light
// and dark, English and Korean, from the dev server's harness page. Run:
//   node scripts/training_screenshots.mjs <folder> [port]
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const folder = process.argv[2] ?? 'screenshots/training';
/**
 * The second argument wins over VITE_PORT, and 5173 serves when neither is set.
 */
const port = Number(process.argv[3] ?? process.env.VITE_PORT ?? 5173);
const sizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1440, height: 900 },
};
const harness = '/src/page/training/dev/training_harness.html';

mkdirSync(folder, { recursive: true });
/**
 * With strictPort a taken port makes the start fail instead of moving to the next free one. The
 * page addresses below are built from `port`, so a server that had moved would not be the one
 * photographed.
 */
const server = await createServer({ server: { port, strictPort: true }, logLevel: 'warn' });
await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const [size, viewport] of Object.entries(sizes)) {
    for (const scheme of ['light', 'dark']) {
      for (const lang of ['en', 'ko']) {
        // A new context for each combination keeps stored data from one run out of the next, and
        // colorScheme is what the page sees as prefers-color-scheme.
        const context = await browser.newContext({ viewport, colorScheme: scheme });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${size} ${scheme} ${lang}:`, error));
        // Four sizes, two schemes and two languages make 16 prefixes, such as `phone-light-en`,
        // and each gets five pictures, 80 files in all.
        const name = `${folder}/${size}-${scheme}-${lang}`;
        const url = `http://localhost:${port}${harness}?lang=${lang}`;
        await page.goto(`${url}&view=check`);
        await page.locator('.check-choice').first().waitFor();
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${name}-check-question.png` });
        // a wrong pick: the second choice, unless it is the answer
        const isSecondRight = await page.evaluate(
          () => document.querySelectorAll('.check-choice')[1].textContent?.includes('✓') ?? false,
        );
        // Keys count from 1 while the list counts from 0, so index 1 is key 2. When that choice
        // carries the ✓, key 3 is pressed instead.
        await page.keyboard.press(isSecondRight ? '3' : '2');
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${name}-check-answered.png` });
        // Each round moves on with Enter and picks the first choice, right or wrong. With the pick
        // above that makes three answers, and the Enter after the loop brings up the score.
        for (let k = 0; k < 2; k++) {
          await page.keyboard.press('Enter');
          await page.keyboard.press('1');
        }
        await page.keyboard.press('Enter');
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${name}-check-score.png` });
        await page.goto(`${url}&view=panel`);
        await page.locator('.training-table').waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${name}-panel.png`, fullPage: true });
        await page.goto(`${url}&view=start`);
        // The goal of 20 is entered to be refused: the picture waits for the error text, so if 20
        // became acceptable this wait would time out and end the run.
        await page.locator('.training-goal-input').fill('20');
        await page.keyboard.press('Enter');
        await page.locator('.training-error').waitFor();
        await page.screenshot({ path: `${name}-panel-start.png`, fullPage: true });
        await context.close();
      }
    }
  }
} finally {
  // Runs also when a wait above throws, since a browser or server left open could keep the process
  // from ending.
  await browser.close();
  await server.close();
}
console.log(`pictures in ${folder}`);
