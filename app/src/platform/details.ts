/**
 * A details block (a leading line in large type and label/value rows) drawn into a dialog or a
 * banner. Every text is set as text, never markup: the values come from the backend. Changes are
 * written into the elements already there, so the block (and whatever holds it) is never rebuilt
 * while it is shown.
 */
import type { DetailBlock, DetailRow, LiveDetails } from './bridge';
import { classed } from './layer';

/** Draws `live` into `into` and follows its changes; the returned function stops following. */
export function bindDetails(doc: Document, live: LiveDetails, into: HTMLElement): () => void {
  const lead = classed(doc, 'p', 'pl-details-lead');
  const leadLabel = classed(doc, 'span', 'pl-details-lead-label');
  const leadValue = classed(doc, 'span', 'pl-details-lead-value');
  lead.append(leadLabel, leadValue);
  const list = classed(doc, 'dl', 'pl-details-rows');
  into.append(lead, list);

  function draw(block: DetailBlock): void {
    lead.hidden = !block.lead;
    setText(leadLabel, block.lead?.label ?? '');
    setText(leadValue, block.lead?.value ?? '');
    drawRows(doc, list, block.rows);
  }
  return live.subscribe(draw);
}

/** Each row is a <div> holding its <dt> and <dd>; rows are reused by position. */
function drawRows(doc: Document, list: HTMLElement, rows: DetailRow[]): void {
  rows.forEach((row, index) => {
    let line = list.children[index] as HTMLElement | undefined;
    if (!line) {
      line = doc.createElement('div');
      line.append(doc.createElement('dt'), doc.createElement('dd'));
      list.appendChild(line);
    }
    line.dataset.label = row.label;
    setText(line.children[0] as HTMLElement, row.label);
    setText(line.children[1] as HTMLElement, row.value);
  });
  while (list.children.length > rows.length) list.lastElementChild!.remove();
}

/** Writes only a changed text, so an unchanged line keeps its text node. */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
