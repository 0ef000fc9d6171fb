import { endPrepaint } from './lib/prepaint';
import { main } from './main';

// a start that fails must not leave the painted home up, looking ready but deaf to taps
main().catch((error: unknown) => {
  endPrepaint();
  throw error;
});
