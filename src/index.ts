import { yieldToMain } from './lib/delay';
import { endPrepaint } from './lib/prepaint';

/**
 * The first screen's script is large: evaluated in one go, it would hold the page up for a
 * long moment, deaf to a tap on the painted home. Its libraries are evaluated first, in a
 * task of their own, then the app's modules in the next. The page asks for all of them at
 * once (vite.prepaint.ts), so they come in beside each other.
 */
async function start(): Promise<void> {
  await import('./libraries_first');
  await yieldToMain();
  const { main } = await import('./main');
  await main();
}

// a start that fails must not leave the painted home up, looking ready but deaf to taps
start().catch((error: unknown) => {
  endPrepaint();
  throw error;
});
