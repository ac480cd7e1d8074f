import { act, renderHook } from '@testing-library/react-native';
import { base64ToBytes } from '../vault/base64';
import { audioStandin, resetAudioStandin, setAudioStandin, useMemoAudio } from './memoAudio.web';
import { keepMemo } from './memoFiles.web';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outside variable only
 * when the name starts with "mock".
 */
const mockDocuments = new Map<string, string>();
jest.mock('../vault/store', () => ({
  readDocument: async (name: string) => mockDocuments.get(name) ?? null,
  writeDocument: async (name: string, text: string) => void mockDocuments.set(name, text),
}));

beforeEach(() => {
  mockDocuments.clear();
  resetAudioStandin();
});

function audio() {
  return renderHook(() => useMemoAudio());
}

test('a recording ends as a short clip that can be kept and played', async () => {
  const { result } = audio();
  expect(await result.current.startRecording()).toBe(true);
  expect(audioStandin()).toMatchObject({
    recording: true,
    mode: { allowsRecording: true, playsInSilentMode: true },
  });
  const clip = await result.current.stopRecording();
  expect(audioStandin()).toMatchObject({ recording: false, clips: 1 });
  expect(clip).toMatch(/^data:audio\/wav;base64,/);
  const bytes = base64ToBytes(clip!.slice(clip!.indexOf(',') + 1));
  // Bytes 4 to 7 hold the RIFF size, so they are skipped between the two tags.
  expect(String.fromCharCode(...bytes.slice(0, 4), ...bytes.slice(8, 12))).toBe('RIFFWAVE');
  const uri = await keepMemo(clip!, 'abc');
  // play returns before the clip has been read; the awaited act lets that read finish, so the
  // address is listed by the next line.
  await act(async () => result.current.play(uri!));
  expect(audioStandin().played).toEqual([uri]);
});

test('a refused microphone answers false and nothing records', async () => {
  setAudioStandin({ microphone: 'denied' });
  const { result } = audio();
  expect(await result.current.startRecording()).toBe(false);
  // A mode still null shows that the refusal came back before the audio mode was set.
  expect(audioStandin()).toMatchObject({ recording: false, mode: null });
});

test.each(['permission', 'mode', 'prepare', 'stop'] as const)(
  'a failing %s reaches the caller',
  async (step) => {
    setAudioStandin({ failing: [step] });
    const { result } = audio();
    // One run reaches all four steps: the first three fail inside startRecording, and 'stop' fails
    // only in the second call.
    const run = async () => {
      await result.current.startRecording();
      await result.current.stopRecording();
    };
    await expect(run()).rejects.toThrow(`audio ${step} failed`);
  },
);

test('a place without a recording file answers no address', async () => {
  setAudioStandin({ noFile: true });
  const { result } = audio();
  await result.current.startRecording();
  expect(await result.current.stopRecording()).toBeNull();
});

// Each play raises the counter before its clip is read. The calls take 1, 2 and 3, so the first
// memo's clip arrives as number 2, finds 3 and is dropped.
test('a memo whose clip has gone plays nothing; the last Play wins', async () => {
  const { result } = audio();
  const first = await keepMemo('data:audio/wav;base64,AA==', 'a');
  const second = await keepMemo('data:audio/wav;base64,AQ==', 'b');
  await act(async () => {
    result.current.play('documents:orlenta-memo-gone.m4a');
    result.current.play(first!);
    result.current.play(second!);
  });
  expect(audioStandin().played).toEqual([second]);
});
