// What the document screen's figures share: the server's port, the long text's size, and how
// figures are summed up and judged.
export const PORT = Number(process.env.BENCH_PORT ?? 5202);
export const LONG_WORDS = 50_000;

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
export const median = (values) => percentile(values, 50);
export const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
export const ms = (v) => `${v.toFixed(2)} ms`;
export const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');
