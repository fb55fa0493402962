/**
 * The chart drawer: Chart.js with only the parts a column chart needs. This module is loaded on
 * demand by ColumnChart, so the library never travels with the start-up code.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title } from 'chart.js';
import type { ChartDrawing } from './model';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title);

const COLUMN_COLOUR = '#1c3a60';
const INK = '#16202c';

/** Draws one column chart on `canvas`; null when the canvas gives no drawing context. */
export function drawColumns(canvas: HTMLCanvasElement, drawing: ChartDrawing): Chart<'bar'> | null {
  if (!canvas.getContext('2d')) return null;
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: drawing.columns.map((c) => c.label),
      // the values go as they came; the drawer reads numbers from them on its own scale
      datasets: [
        { label: drawing.title, data: drawing.columns.map((c) => c.value as number), backgroundColor: COLUMN_COLOUR },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      color: INK,
      plugins: { title: { display: true, text: drawing.title, color: INK, font: { size: 17, weight: 'bold' } } },
      scales: {
        x: { title: { display: false }, ticks: { color: INK, autoSkip: false } },
        y: { title: { display: false }, ticks: { color: INK }, beginAtZero: true },
      },
    },
  });
}
