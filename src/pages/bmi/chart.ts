// The seven-day weight line. Chart.js is fetched the first time a chart is drawn, with only the
// pieces a line chart needs, so neither the start bundle nor the pages that never chart carry it.
import type { Chart, ChartConfiguration, Plugin } from 'chart.js';

export const CHART_HEIGHT = 150;

const Y_LABEL_COLOR = 'rgba(255,255,255,.3)';
const Y_GRID_COLOR = 'rgba(255,255,255,.1)';
const Y_TITLE_COLOR = '#f7a35c';
const X_LABEL_COLOR = 'rgba(255,255,255,0.4)';
const TRANSPARENT = 'rgba(0,0,0,0)';
const LINE_COLOR = '#ffffff';
const VALUE_COLOR = 'rgba(255,255,255,0.9)';

/** Writes each point's weight above it, as the service sent it. */
export const weightLabels: Plugin<'line'> = {
  id: 'weightLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = VALUE_COLOR;
    ctx.font = '11px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((dataset, index) => {
      chart.getDatasetMeta(index).data.forEach((point, i) => {
        const value = dataset.data[i];
        if (value === null || value === undefined) return;
        ctx.fillText(String(value), point.x, point.y - 6);
      });
    });
    ctx.restore();
  },
};

/** What the line chart is drawn from: the day texts along the bottom, one weight per day. */
export function weightChartConfig(
  categories: string[],
  weights: Array<number | null>,
): ChartConfiguration<'line', Array<number | null>, string> {
  return {
    type: 'line',
    data: {
      labels: categories,
      datasets: [
        {
          label: '',
          data: weights,
          borderColor: LINE_COLOR,
          backgroundColor: LINE_COLOR,
          borderWidth: 2,
          pointStyle: 'circle',
          pointRadius: 3,
          pointHoverRadius: 3,
          tension: 0.3,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: { duration: 800 },
      // Room above the highest point for its label.
      layout: { padding: { top: 18, left: 4, right: 12 } },
      plugins: {
        legend: { display: false, labels: { color: TRANSPARENT } },
        tooltip: { enabled: false },
      },
      scales: {
        x: {
          type: 'category',
          ticks: { color: X_LABEL_COLOR },
          grid: { color: TRANSPARENT },
          border: { color: TRANSPARENT },
        },
        y: {
          type: 'linear',
          grace: '10%',
          ticks: { color: Y_LABEL_COLOR, precision: 0, callback: (value) => Math.round(Number(value)).toString() },
          grid: { color: Y_GRID_COLOR },
          border: { color: TRANSPARENT },
          title: { display: false, text: '', color: Y_TITLE_COLOR },
        },
      },
    },
    plugins: [weightLabels],
  };
}

export type ChartClass = typeof Chart;

let loaded: Promise<ChartClass> | null = null;

/** Chart.js with the line chart's pieces registered, fetched once. */
export function loadChart(): Promise<ChartClass> {
  loaded ??= import('chart.js')
    .then(({ Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale }) => {
      Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale);
      return Chart;
    })
    .catch((error: unknown) => {
      // A failed fetch of the chunk is tried again on the next drawing.
      loaded = null;
      throw error;
    });
  return loaded;
}

/** Draws the chart into the canvas, `width` by CHART_HEIGHT pixels. */
export function createWeightChart(
  ChartClass: ChartClass,
  canvas: HTMLCanvasElement,
  width: number,
  categories: string[],
  weights: Array<number | null>,
): Chart<'line', Array<number | null>, string> {
  canvas.width = width;
  canvas.height = CHART_HEIGHT;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${CHART_HEIGHT}px`;
  return new ChartClass(canvas, weightChartConfig(categories, weights));
}
