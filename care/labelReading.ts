// What reading a label photo answers, on the phone and in its stand-in alike.
export type LabelReading = { ok: true; text: string } | { ok: false; reason: 'empty' | 'failed' };

// No text at all counts as an empty photo.
export function readingOf(text: unknown): LabelReading {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? { ok: false, reason: 'empty' } : { ok: true, text: trimmed };
}
