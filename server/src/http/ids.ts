/** Ids arrive as text; the service's own are whole numbers. */

/** The whole number an id text stands for, or undefined for anything else. */
export function idOf(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
