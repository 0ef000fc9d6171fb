import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Decimation,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { yieldToMain } from '../../../lib/delay';

// only what these charts draw: bars, lines with points, two kinds of axis, tooltips, and
// the thinning of a long pace line to what the chart's width can show
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
  Decimation,
);

/** The theme's colours, as the charts paint them. */
export interface ChartColors {
  /** The page's own font, so that the canvas draws Hangul as the page does. */
  readonly font: string;
  readonly text: string;
  readonly grid: string;
  readonly primary: string;
  readonly second: string;
  readonly third: string;
  /** The understanding series beside the pace. */
  readonly fourth: string;
}

function readColors(): ChartColors {
  const style = getComputedStyle(document.documentElement);
  const value = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const isDark = document.documentElement.classList.contains('ion-palette-dark');
  return {
    font: getComputedStyle(document.body).fontFamily,
    text: value('--ion-text-color', isDark ? '#ffffff' : '#000000'),
    grid: isDark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)',
    primary: isDark ? '#ff9f5a' : value('--ion-color-primary', '#833500'),
    second: isDark ? '#5ce0d2' : '#007f73',
    third: isDark ? '#b9b9c3' : '#5d5d66',
    fourth: isDark ? '#c9a0ff' : '#6a3fb5',
  };
}

/** The theme's chart colours, read again whenever the theme changes. */
export function useChartColors(): ChartColors {
  const [colors, setColors] = useState(readColors);
  useEffect(() => {
    const observer = new MutationObserver(() => setColors(readColors()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, []);
  return colors;
}

// Charts are made one after another, each over two tasks (its frame, then its data), so that
// the screen never holds the page up for long.
let making: Promise<void> = Promise.resolve();

/**
 * One Chart.js chart on a canvas that screen readers skip: `summary`, beside it, is its
 * text form. The chart is made again when its configuration changes.
 */
export function StatsChart(props: {
  config: ChartConfiguration;
  summary: string;
  testId: string;
  height: number;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { config } = props;
  useEffect(() => {
    let chart: Chart | undefined;
    let isGone = false;
    making = making
      .then(async () => {
        await yieldToMain();
        if (isGone || !canvas.current) return;
        // the chart's frame (axes, legend) in one task, its data in the next
        const { datasets } = config.data;
        const frame = datasets.map((dataset) => ({ ...dataset, data: [] }));
        chart = new Chart(canvas.current, { ...config, data: { ...config.data, datasets: frame } });
        await yieldToMain();
        if (isGone) return;
        chart.data.datasets = [...datasets];
        chart.update();
        performance.mark('stats-chart-drawn');
      })
      // a chart that cannot be made leaves its text form; the next ones are still made
      .catch((error: unknown) => console.error(error));
    return () => {
      isGone = true;
      chart?.destroy();
    };
  }, [config]);
  return (
    <figure className="stats-chart" data-testid={props.testId}>
      <div className="stats-chart-box" style={{ height: props.height }}>
        <canvas ref={canvas} aria-hidden="true" />
      </div>
      <figcaption className="stats-sr-only">{props.summary}</figcaption>
    </figure>
  );
}
