/**
 * The chart area: a column chart drawn on a canvas by the chart drawer (loaded on first use), and
 * the same columns as a table that only screen readers see.
 */
import { useEffect, useRef } from 'preact/hooks';
import { answerText as valueText } from '../service/answerText';
import type { ChartDrawing } from './model';

type Drawn = { destroy(): void; unbindEvents(): void } | null;

export function ColumnChart({ drawing }: { drawing: ChartDrawing | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn>(null);

  useEffect(() => {
    let current = true;
    if (drawing && canvas.current) {
      const target = canvas.current;
      void import('./drawColumns').then(({ drawColumns }) => {
        if (!current) return;
        drawn.current?.destroy();
        drawn.current = drawColumns(target, drawing);
      });
    }
    return () => {
      current = false;
    };
  }, [drawing]);

  useEffect(
    () => () => {
      // The chart stops watching its canvas now, so the page's going doesn't make it resize the
      // canvas to nothing, and is taken down after the change: undoing its sizes on a canvas
      // still in the page would restyle and lay it out again in the change that leaves it.
      const chart = drawn.current;
      drawn.current = null;
      if (!chart) return;
      chart.unbindEvents();
      setTimeout(() => chart.destroy(), 0);
    },
    [],
  );

  return (
    <div class="chart-area">
      <canvas ref={canvas} aria-hidden="true" />
      {drawing && (
        <table class="chart-hidden">
          <caption>{drawing.title}</caption>
          <thead>
            <tr>
              {drawing.columns.map((c) => (
                <th scope="col" key={c.label}>
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            <tr>
              {drawing.columns.map((c) => (
                <td key={c.label}>{valueText(c.value)}</td>
              ))}
            </tr>
          </tbody>
        </table>
      )}
    </div>
  );
}
