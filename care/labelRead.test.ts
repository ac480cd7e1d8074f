import {
  labelReaderStandin,
  readLabel as readWithStandin,
  resetLabelReaderStandin,
  setLabelReaderStandin,
} from './labelRead.web';
import { parseLabel } from './labelParse';

// The phone's reader, by its own file: tooling that resolves for the web sees the stand-in here.
const { readLabel }: typeof import('./labelRead') = jest.requireActual('./labelRead');

const mockRecognize = jest.fn();

// Jest lifts this call above the imports, and its factory may only name outside variables that
// begin with "mock". The arrow looks up mockRecognize when a reading is made, not while the mock
// is being built.
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: (...args: unknown[]) => mockRecognize(...args) },
  TextRecognitionScript: { LATIN: 'Latin', CHINESE: 'Chinese' },
}));

beforeEach(() => {
  // Drops the answers set as well as the calls, so no test reads with the result of the one
  // before.
  mockRecognize.mockReset();
  resetLabelReaderStandin();
});

describe('the phone reader', () => {
  test('reads the photo with the Latin recogniser and trims the text', async () => {
    mockRecognize.mockResolvedValue({ text: '\n  LISINOPRIL 10 MG\nRX# 1234567 \n', blocks: [] });
    expect(await readLabel('file:///cache/ImagePicker/a.jpg')).toEqual({
      ok: true,
      text: 'LISINOPRIL 10 MG\nRX# 1234567',
    });
    expect(mockRecognize).toHaveBeenCalledWith('file:///cache/ImagePicker/a.jpg', 'Latin');
  });

  test.each([
    ['blank text', { text: ' \n ', blocks: [] }],
    ['no text member', { blocks: [] }],
    ['no result', undefined],
  ])('%s is an empty reading', async (_case, result) => {
    // An undefined result must come out as "empty": the reader takes its text with optional
    // chaining, and without that the TypeError would be caught and answered as "failed".
    mockRecognize.mockResolvedValue(result);
    expect(await readLabel('file:///a.jpg')).toEqual({ ok: false, reason: 'empty' });
  });

  test('a recogniser that cannot load the image fails the reading', async () => {
    mockRecognize.mockRejectedValue(new Error('Failed to load image'));
    expect(await readLabel('file:///gone.jpg')).toEqual({ ok: false, reason: 'failed' });
  });

  test('a build without the recogniser fails the reading', async () => {
    // The package itself, as it is in a build where the native side is not linked.
    const real = jest.requireActual('@react-native-ml-kit/text-recognition');
    // The package throws at the call itself instead of returning a rejected promise. Checking its
    // message here shows the cause, which the reader's answer drops.
    expect(() => real.default.recognize('file:///a.jpg')).toThrow(/doesn't seem to be linked/);
    mockRecognize.mockImplementation((...args: [string]) => real.default.recognize(...args));
    expect(await readLabel('file:///a.jpg')).toEqual({ ok: false, reason: 'failed' });
  });
});

describe('the stand-in reader', () => {
  test('gives a sample label that fills every field, and records the photo', async () => {
    const reading = await readWithStandin('file:///cache/ImagePicker/standin-card.png');
    expect(reading.ok).toBe(true);
    const fields = parseLabel(reading.ok ? reading.text : '');
    // A failed reading would be parsed as an empty text, whose five empty fields fail this check
    // too.
    expect(Object.values(fields).every((value) => value !== '')).toBe(true);
    expect(labelReaderStandin().reads).toEqual(['file:///cache/ImagePicker/standin-card.png']);
  });

  test.each<[string, Parameters<typeof setLabelReaderStandin>[0], unknown]>([
    ['a set text, trimmed', { text: '  ASPIRIN 81 MG \n' }, { ok: true, text: 'ASPIRIN 81 MG' }],
    ['a photo with no words', { text: ' ' }, { ok: false, reason: 'empty' }],
    ['a failing reader', { failure: 'not linked' }, { ok: false, reason: 'failed' }],
  ])('%s', async (_case, change, expected) => {
    // The change is laid over the sample state, so the failing case still holds a readable text;
    // the failure is looked at first and wins.
    setLabelReaderStandin(change);
    expect(await readWithStandin('file:///a.jpg')).toEqual(expected);
  });
});
