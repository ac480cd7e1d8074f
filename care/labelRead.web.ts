import { clearStandin, readStandin, writeStandin } from '../checkin/standinStorage';
import { readingOf, type LabelReading } from './labelReading';

export type { LabelReading } from './labelReading';

// The browser has no on-device text recognition. This stand-in answers each reading with the text
// a test set (a sample prescription label until then) and records which photos it was given. Jest
// tests install it in place of the phone's reader.

export type LabelReaderStandin = {
  // What the next reading recognises; blank text is a photo with no words on it.
  text: string;
  // A reading fails while this is set, as it does in a build without the recogniser.
  failure: string | null;
  reads: string[];
};

export const LABEL_READER_STANDIN_KEY = 'orlenta-label-reader-standin';

export const STANDIN_LABEL_TEXT = [
  'CVS pharmacy',
  '(555) 010-0199',
  'LISINOPRIL 10 MG',
  'TAKE 1 TABLET BY MOUTH ONCE DAILY',
  'RX# 6012345',
  'QTY 30   REFILLS: 2',
].join('\n');

function fresh(): LabelReaderStandin {
  return { text: STANDIN_LABEL_TEXT, failure: null, reads: [] };
}

export function labelReaderStandin(): LabelReaderStandin {
  return readStandin(LABEL_READER_STANDIN_KEY, fresh);
}

export function setLabelReaderStandin(change: Partial<LabelReaderStandin>): void {
  writeStandin(LABEL_READER_STANDIN_KEY, { ...labelReaderStandin(), ...change });
}

export function resetLabelReaderStandin(): void {
  clearStandin(LABEL_READER_STANDIN_KEY);
}

export async function readLabel(uri: string): Promise<LabelReading> {
  const state = labelReaderStandin();
  setLabelReaderStandin({ reads: [...state.reads, uri] });
  if (state.failure !== null) return { ok: false, reason: 'failed' };
  return readingOf(state.text);
}
