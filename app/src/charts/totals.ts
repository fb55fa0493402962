/**
 * The line above a chart that sums up the period drawn: the earnings' total of its columns, the
 * ratings' average of the columns that hold a rating. Values arrive as the backend sent them;
 * those that aren't numbers take no part, and a chart without any number gets no line.
 */
import { amountText } from '../service/amounts';
import type { ChartColumn } from './model';

function numbers(columns: readonly ChartColumn[]): number[] {
  return columns.flatMap(({ value }) => {
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return Number.isFinite(n) ? [n] : [];
  });
}

/** "Total: £ 1234.50", or empty. */
export function earningsTotal(columns: readonly ChartColumn[]): string {
  const values = numbers(columns);
  if (values.length === 0) return '';
  return `Total: ${amountText(values.reduce((a, b) => a + b, 0).toFixed(2))}`;
}

/** "Average: 4.3", over the columns with a rating above 0 (0 is a period without one), or empty. */
export function ratingsAverage(columns: readonly ChartColumn[]): string {
  const rated = numbers(columns).filter((n) => n > 0);
  if (rated.length === 0) return '';
  return `Average: ${(rated.reduce((a, b) => a + b, 0) / rated.length).toFixed(1)}`;
}
