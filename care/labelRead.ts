import type * as Recognition from '@react-native-ml-kit/text-recognition';
import { readingOf, type LabelReading } from './labelReading';

export type { LabelReading } from './labelReading';

// Loaded on the first reading, not at start: a build without the recogniser fails only here.
function recognition(): typeof Recognition {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import loads it at start
  return require('@react-native-ml-kit/text-recognition');
}

// The photo is read on the phone with the Latin-script recogniser; no image leaves the phone.
export async function readLabel(uri: string): Promise<LabelReading> {
  try {
    const { default: TextRecognition, TextRecognitionScript } = recognition();
    const result = await TextRecognition.recognize(uri, TextRecognitionScript.LATIN);
    return readingOf(result?.text);
  } catch {
    return { ok: false, reason: 'failed' };
  }
}
