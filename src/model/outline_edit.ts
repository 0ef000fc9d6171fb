import type { Outline, OutlineEntry } from './outline';

/** The end of the line that `at` is on (the place of its line feed, or the text's end). */
function lineEnd(text: string, at: number): number {
  const end = text.indexOf('\n', at);
  return end < 0 ? text.length : end;
}

/** Whether `at` begins a line, after at most a few spaces (a Markdown heading's indent). */
function isLineStart(text: string, at: number): boolean {
  let i = at;
  while (i > 0 && at - i < 4 && text[i - 1] === ' ') i--;
  return i === 0 || text[i - 1] === '\n';
}

/**
 * Where a heading's line `line` stands as a whole line in `text`, searching from `from` to
 * `to`, where no other heading was found; -1 when it is not there.
 */
function findLine(
  text: string,
  line: string,
  from: number,
  to: number,
  claimed: ReadonlySet<number>,
): number {
  if (line === '') return -1;
  for (let at = text.indexOf(line, from); at >= 0 && at <= to; at = text.indexOf(line, at + 1)) {
    const end = at + line.length;
    if (claimed.has(at)) continue;
    if (isLineStart(text, at) && (end === text.length || text[end] === '\n')) return at;
  }
  return -1;
}

/**
 * The outline of a text after it was edited from `before` to `after`. A heading before the
 * changed stretch keeps its place, one after it moves with the text; a heading whose start
 * was in the changed stretch is looked for as its whole line in what replaced it (several
 * edits far apart make one long stretch, and a heading cut and pasted elsewhere moves with
 * it), and is dropped when its line is gone.
 */
export function moveOutline(outline: Outline, before: string, after: string): Outline {
  if (before === after) return outline;
  const shortest = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shortest && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  ) {
    suffix++;
  }
  const changedEnd = before.length - suffix;
  const delta = after.length - before.length;
  // the changed stretch in the new text, widened to whole lines
  const searchFrom = prefix === 0 ? 0 : after.lastIndexOf('\n', prefix - 1) + 1;
  const searchTo = after.length - suffix;

  const out: OutlineEntry[] = [];
  const claimed = new Set<number>();
  for (const entry of outline) {
    const at = entry.offset;
    let moved: number;
    if (at < 0 || at > before.length) continue;
    const end = lineEnd(before, at);
    // before the change, or changed only within its own line (a title corrected)
    if (at < prefix && (end <= prefix || changedEnd <= end)) moved = at;
    else if (at >= changedEnd) moved = at + delta;
    else {
      const line = before.slice(at, end);
      moved = findLine(after, line, searchFrom, searchTo, claimed);
      if (moved < 0) continue;
      claimed.add(moved);
    }
    out.push(moved === at ? entry : { ...entry, offset: moved });
  }
  // a heading moved elsewhere comes into its new place in the order; one that two old
  // headings came to is kept once
  return out
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => a.entry.offset - b.entry.offset || a.i - b.i)
    .map(({ entry }) => entry)
    .filter((entry, i, all) => {
      const last = all[i - 1];
      return !last || last.offset !== entry.offset || last.title !== entry.title;
    });
}
