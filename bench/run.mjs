// Runs every bench/*.bench.mjs in turn; each prints its own figures. With BENCH_BASE=<git
// ref>, each bench also runs as that commit has it, in its own checkout (its figures printed
// after this tree's, or before them every other bench, so that the two share the machine's
// load fairly); the document screen's bench measures that commit beside this tree itself.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { checkoutRef } from './doc_screen/base_ref.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
const home = process.cwd();
const base = process.env.BENCH_BASE ? checkoutRef(process.env.BENCH_BASE) : undefined;

/** Runs one bench file of the tree at `root` (the build of each bench starts there). */
async function runIn(root, file, label) {
  console.log(`\n# ${file.replace('.bench.mjs', '')}${label}`);
  process.chdir(root);
  try {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    await mod.default();
  } finally {
    process.chdir(home);
  }
}

try {
  for (const [k, file] of files.entries()) {
    const ours = () => runIn(home, file, base ? ' (this tree)' : '');
    if (!base || file === 'doc_screen.bench.mjs') {
      await ours();
      continue;
    }
    const theirs = async () => {
      const found = readdirSync(join(base.tree, 'bench')).includes(file);
      if (found) await runIn(base.tree, file, ` (${base.name})`);
      else console.log(`\n# ${file.replace('.bench.mjs', '')}: not in ${base.name}`);
    };
    for (const run of k % 2 === 0 ? [ours, theirs] : [theirs, ours]) await run();
  }
} finally {
  base?.remove();
}
