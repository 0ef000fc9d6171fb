// The script the first screen loads before home is drawn: the entry module named by the
// built page and every module it imports statically, gzip-compressed, in bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first screen's script as it was before sync came (180.48 kB: today's code built with
 * the sync screen, its start and its texts left out), and what it may weigh: sync may add
 * to it only a check whether this device is signed in and the sync screen's route.
 */
export const ENTRY_BEFORE_SYNC_BYTES = 180_480;
export const ENTRY_BUDGET_BYTES = ENTRY_BEFORE_SYNC_BYTES + 500;

/** The entry's modules (paths under `dist`) and their gzip size together. */
export function entryScriptSize(dist = 'dist') {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const meta = /<meta name="app-start"[^>]*>/.exec(page)?.[0] ?? '';
  const listed = [/data-script="([^"]*)"/, /data-modules="([^"]*)"/]
    .map((pattern) => pattern.exec(meta)?.[1] ?? '')
    .flatMap((value) => value.split(/[\s,]+/))
    .filter(Boolean);
  if (listed.length === 0) throw new Error(`No entry script named in ${dist}/index.html`);
  const seen = new Set();
  const queue = listed.map((href) => href.replace(/^\//, ''));
  let gzipBytes = 0;
  while (queue.length > 0) {
    const path = queue.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(join(dist, path));
    gzipBytes += gzipSync(code, { level: 9 }).length;
    // static imports only: `import(...)` is a lazy chunk, not part of the first screen
    const text = code.toString('utf8');
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    for (const match of text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(folder + match[1]);
    }
  }
  return { modules: [...seen], gzipBytes };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

//   node scripts/entry_size.mjs [dist] [--check]   (--check fails past the budget)
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const { modules, gzipBytes } = entryScriptSize(args.find((a) => !a.startsWith('--')));
  console.log(
    `first screen's script: ${kB(gzipBytes)} gzip (${modules.join(', ')}); budget ${kB(ENTRY_BUDGET_BYTES)}`,
  );
  if (args.includes('--check') && gzipBytes > ENTRY_BUDGET_BYTES) {
    console.error(
      `The first screen's script is ${kB(gzipBytes - ENTRY_BUDGET_BYTES)} over its budget: load what home does not need lazily.`,
    );
    process.exit(1);
  }
}
