import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColumnChart } from './ColumnChart';
import type { ChartDrawing } from './model';

const chart = { destroy: vi.fn(), unbindEvents: vi.fn() };
vi.mock('./drawColumns', () => ({ drawColumns: vi.fn(() => chart) }));

const DRAWING: ChartDrawing = { title: 'Earnings', columns: [{ label: 'Mon', value: 12.75 }], drawing: 1 };

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the chart area leaving the page', () => {
  it('stops the chart watching its canvas at once and takes it down once the page has gone', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    render(<ColumnChart drawing={DRAWING} />, host);
    const { drawColumns } = await import('./drawColumns');
    // the effect runs after the page's paint, then loads the drawer
    await vi.waitFor(() => expect(drawColumns).toHaveBeenCalledTimes(1));

    vi.useFakeTimers();
    render(null, host);
    expect(chart.unbindEvents).toHaveBeenCalledTimes(1);
    // the canvas is out of the page before the chart undoes its sizes on it
    expect(host.querySelector('canvas')).toBeNull();
    expect(chart.destroy).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(chart.destroy).toHaveBeenCalledTimes(1);
    host.remove();
  });
});
