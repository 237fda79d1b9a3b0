// Names in the reader's locale order. The collator is made at the first comparison, not when the page
// loads: making one costs several milliseconds of the first load, and nothing is sorted before a listing.
let collator: Intl.Collator | undefined;

export function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}
