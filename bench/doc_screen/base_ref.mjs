// BENCH_BASE=<git ref>: the same figures of another commit, measured in the same run. The
// ref is checked out into a temporary worktree beside this one, with this one's
// node_modules hard-linked into it, and built there by its own configuration.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const git = (cwd, ...args) => execFileSync('git', args, { cwd, stdio: 'pipe' }).toString().trim();

/**
 * Checks `ref` out into a temporary worktree with this tree's node_modules; gives its folder
 * and `remove`, which deletes it.
 */
export function checkoutRef(ref) {
  const root = resolve('.');
  const dir = mkdtempSync(join(tmpdir(), 'flashread-base-'));
  const tree = join(dir, 'tree');
  git(root, 'worktree', 'add', '--detach', tree, ref);
  const remove = () => {
    try {
      git(root, 'worktree', 'remove', '--force', tree);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    execFileSync('cp', ['-al', join(root, 'node_modules'), join(tree, 'node_modules')]);
  } catch (error) {
    remove();
    throw error;
  }
  const name = `${ref} (${git(tree, 'rev-parse', '--short', 'HEAD')})`;
  return { dir, tree, name, remove };
}

/**
 * Checks `ref` out and builds it (the `inputs` of its tree) into a folder of its own; gives
 * that folder, the tree, the commit's short name, and `remove`, which deletes the worktree.
 */
export async function buildRef(ref, inputs) {
  const { dir, tree, name, remove } = checkoutRef(ref);
  try {
    const outDir = join(dir, 'dist');
    await build({
      root: tree,
      configFile: join(tree, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: process.env.BENCH_MINIFY !== '0',
        rollupOptions: { input: inputs.map((input) => join(tree, input)) },
      },
    });
    return { outDir, tree, name, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
