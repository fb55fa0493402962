/**
 * Named values that one screen sets and a later one reads (the ride request screen's kept ride,
 * `Totalamount` of the ride-history detail), held in memory for the page's life. Any screen may
 * overwrite a name; an unset name reads as undefined.
 */
const values = new Map<string, string>();

export const namedValues = {
  get(name: string): string | undefined {
    return values.get(name);
  },
  set(name: string, value: string): void {
    values.set(name, value);
  },
  /** Forgets every value (tests). */
  clear(): void {
    values.clear();
  },
};
