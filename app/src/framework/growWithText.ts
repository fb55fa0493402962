/**
 * A text area that grows with its text, so a long value wraps between words and shows whole.
 * Browsers that size a text area to its content themselves (`field-sizing: content`, set in the
 * styles) need nothing; elsewhere the height is set from the text's scroll height on each change.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';

const sizesItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

export function useGrowWithText(value: string) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || sizesItself) return;
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  }, [value]);
  return area;
}
