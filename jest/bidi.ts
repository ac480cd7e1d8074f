// The isolate marks that screens put around left-to-right values, for tests that compare what is
// drawn with what is sent or encoded.
export const ISOLATE_MARK = /[\u2066-\u2069]/;

// What is drawn, back to the bare text: no marks, and the value's unbreakable blanks as blanks.
export function bare(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');
}
