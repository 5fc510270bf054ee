// The week's steps as an area chart. Chart.js is fetched the first time a chart is drawn, with
// only the pieces a filled line needs.
import type { Chart, ChartConfiguration } from 'chart.js';

export const CHART_HEIGHT = 150;

const TRANSPARENT = 'rgba(0,0,0,0)';
const X_LABEL_COLOR = 'rgba(255,255,255,0.4)';
const Y_TITLE_COLOR = '#f7a35c';
const LINE_COLOR = '#ffffff';
const AREA_COLOR = 'rgba(255,255,255,0.25)';

export function weekChartConfig(categories: string[], steps: number[]): ChartConfiguration<'line', number[], string> {
  return {
    type: 'line',
    data: {
      labels: categories,
      datasets: [
        {
          label: '',
          data: steps,
          fill: 'origin',
          borderColor: LINE_COLOR,
          backgroundColor: AREA_COLOR,
          pointBackgroundColor: LINE_COLOR,
          pointStyle: 'circle',
          pointRadius: 3,
          tension: 0.3,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: { duration: 800 },
      plugins: { legend: { display: false, labels: { color: TRANSPARENT } }, tooltip: { enabled: false } },
      scales: {
        x: { type: 'category', ticks: { color: X_LABEL_COLOR }, grid: { color: TRANSPARENT } },
        y: {
          type: 'linear',
          min: 0,
          ticks: { color: TRANSPARENT, callback: (value) => Number(value).toFixed(2) },
          grid: { color: TRANSPARENT },
          title: { display: false, text: '', color: Y_TITLE_COLOR },
        },
      },
    },
  };
}

type ChartClass = typeof Chart;
let loaded: Promise<ChartClass> | null = null;

function loadChart(): Promise<ChartClass> {
  loaded ??= import('chart.js')
    .then(({ Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler }) => {
      Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);
      return Chart;
    })
    .catch((error: unknown) => {
      // A failed fetch of the chunk is tried again on the next drawing.
      loaded = null;
      throw error;
    });
  return loaded;
}

/** Draws into the canvas, `width` by CHART_HEIGHT; the caller destroys the chart it had. */
export async function drawWeekChart(canvas: HTMLCanvasElement, width: number, categories: string[], steps: number[]): Promise<Chart> {
  const ChartClass = await loadChart();
  canvas.width = width;
  canvas.height = CHART_HEIGHT;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${CHART_HEIGHT}px`;
  return new ChartClass(canvas, weekChartConfig(categories, steps)) as unknown as Chart;
}
