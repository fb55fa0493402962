/**
 * A list item's lines, each a label followed by a value ("Trip Id : 42"), as text. Values are
 * written as the record holds them; absent ones show empty.
 */
import './records.css';
import { answerText as text } from '../service/answerText';

export type RecordLine = readonly [label: string, value: unknown];

export function RecordLines({ lines }: { lines: readonly RecordLine[] }) {
  return (
    <span class="record-lines">
      {lines.map(([label, value]) => (
        <span class="record-line" key={label}>
          <span class="record-label">{label}</span>
          {text(value)}
        </span>
      ))}
    </span>
  );
}
