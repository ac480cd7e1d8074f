/*
 * Tests the voice memo screen with doubles for the audio library and the file system. The audio
 * double logs its calls in order and can be told to refuse the microphone, fail at a named step or
 * lose a recording. The tests press the buttons, then compare that log, the files in the document
 * folder, the stored health record and the texts on screen. The double's state is shared by the
 * tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { until } from '../jest/waits';
import { setCurrentLang } from '../frame/i18n';
import * as files from '../jest/fileSystemDouble';
import { documentFiles } from '../jest/fileSystemDouble';
import * as vault from '../vault/vault';
import { audio, RecordingPresets, resetAudio } from '../jest/audioDouble';
import {
  healthFileText,
  lockHealthFile,
  openCareScreen,
  press,
  settle,
  storedHealth,
  storeHealth,
} from '../jest/careScreenTest';
import { Recorder } from './Memos';

// Jest lifts these calls above the imports, so the doubles are required inside the factories
// instead of being imported at the top.
jest.mock('expo-audio', () => jest.requireActual('../jest/audioDouble'));
jest.mock('expo-file-system/legacy', () => jest.requireActual('../jest/memoFileSystemDouble'));

beforeEach(() => {
  setCurrentLang('en');
  resetAudio();
});

const open = () => openCareScreen('memos', Recorder);

/**
 * These two are logged merely by opening the screen, so they are left out when a test checks what
 * a tap asked for.
 */
const HOOKS = ['recorder', 'player'];
const asked = () =>
  audio.calls.map(([name]) => name).filter((name) => !HOOKS.includes(name as string));
/**
 * Matches on the name given to kept memos, so the recorder's own cache file is not counted.
 */
const keptFiles = () => [...documentFiles.keys()].filter((uri) => uri.includes('orlenta-memo-'));
/**
 * The query gives null for a missing button instead of throwing, so absence can be checked too.
 */
const buttonShown = (label: string) => screen.queryByRole('button', { name: label }) !== null;

test('the screen has one high-quality recorder and one player without a source', async () => {
  await open();
  expect(audio.calls).toContainEqual(['recorder', RecordingPresets.HIGH_QUALITY]);
  expect(audio.calls).toContainEqual(['player', null]);
  expect(screen.getByText('No voice memos yet.')).toBeTruthy();
});

test('Record, then Stop keeps the recording as a file and adds the memo at the top', async () => {
  const old = {
    id: 'old',
    uri: 'file:///documents/orlenta-memo-old.m4a',
    createdAt: '2030-01-02T03:04:05.000Z',
  };
  await storeHealth({ memos: [old] });
  await open();
  await press('Record');
  // Permission comes first and recording last. The list is compared whole, so an extra or repeated
  // step fails as well.
  expect(asked()).toEqual(['permission', 'mode', 'prepare', 'record']);
  expect(audio.calls).toContainEqual(['mode', { allowsRecording: true, playsInSilentMode: true }]);
  expect([buttonShown('Stop'), buttonShown('Record')]).toEqual([true, false]);
  await press('Stop');
  const memos = (await storedHealth()).memos;
  // The id is made during the save, so it is read back from the record and then used to build the
  // expected file name.
  const id = memos[0].id;
  expect(id).toMatch(/^[0-9a-z]{12}$/);
  // The expected time is taken here and has to match to the millisecond, so the test relies on a
  // clock that stands still after Stop.
  expect(memos).toEqual([
    {
      id,
      uri: `file:///documents/orlenta-memo-${id}.m4a`,
      createdAt: new Date().toISOString(),
      title: 'Voice memos',
    },
    old,
  ]);
  expect(documentFiles.get(memos[0].uri)).toBe('audio 1');
  // The recorder's own file is left where it is.
  expect(documentFiles.get('file:///cache/recording-1.m4a')).toBe('audio 1');
  expect(screen.getByText('Saved on this phone.')).toBeTruthy();
  expect([buttonShown('Stop'), buttonShown('Record')]).toEqual([false, true]);
  const dates = memos.map((memo) => new Date(memo.createdAt!).toLocaleString());
  // The two memos have different dates, and each has to appear exactly once.
  expect(dates.map((date) => screen.getAllByText(date).length)).toEqual([1, 1]);
  expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
});

test('a refused microphone says so, and the button stays Record', async () => {
  audio.granted = false;
  await open();
  await press('Record');
  expect(screen.getByText('Microphone permission is off.')).toBeTruthy();
  // The audio mode is not changed and nothing is prepared after a refusal.
  expect(asked()).toEqual(['permission']);
  expect(buttonShown('Record')).toBe(true);
});

test.each(['permission', 'mode', 'prepare', 'record'])(
  'a failed %s shows its own message and the button stays Record',
  async (step) => {
    audio.failing = [step];
    await open();
    await press('Record');
    expect(screen.getByText(`${step} broke`)).toBeTruthy();
    expect(buttonShown('Record')).toBe(true);
  },
);

test.each([
  ['the recorder names no file', 'noFile'],
  ['the recording cannot be copied', 'lostFile'],
] as const)(
  'when %s nothing is added and the screen says it cannot keep memos',
  async (_, spoil) => {
    await open();
    await press('Record');
    // Set after Record, so the start succeeds and only the keeping of the audio goes wrong.
    audio[spoil] = true;
    await press('Stop');
    expect(
      screen.getByText('This place cannot keep a voice memo. Record on the Android app.'),
    ).toBeTruthy();
    // Undefined means that no health file has been written at all, not that it holds an empty
    // list.
    expect(healthFileText()).toBeUndefined();
    expect(keptFiles()).toEqual([]);
    expect(buttonShown('Record')).toBe(true);
  },
);

test('a failed stop turns the button back and shows the failure', async () => {
  await open();
  await press('Record');
  audio.failing = ['stop'];
  await press('Stop');
  expect(screen.getByText('stop broke')).toBeTruthy();
  expect(buttonShown('Record')).toBe(true);
  expect(keptFiles()).toEqual([]);
});

test('with a health file that cannot be opened, Stop shows the vault word and writes nothing', async () => {
  await open();
  // Locked once the screen is open, so the failure shown comes from adding the memo and not from
  // the first load. The returned text is compared at the end to show the file was left alone.
  const locked = await lockHealthFile();
  await press('Record');
  await press('Stop');
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  expect(screen.getByText('No voice memos yet.')).toBeTruthy();
  expect(buttonShown('Record')).toBe(true);
  expect(healthFileText()).toBe(locked);
  // The kept audio stays in the folder without an entry.
  expect(keptFiles()).toHaveLength(1);
});

test('a memo stopped while the one before is still being added keeps both', async () => {
  await open();
  await press('Record');
  // Only the press runs here. The test settles after the release, because the held write cannot
  // finish before it.
  const tap = (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
  // The first memo's write of the health file is held, so the second one is asked meanwhile.
  const realWrite = files.writeAsStringAsync;
  let release: () => void = () => undefined;
  // Only the first write is held; later ones go through as usual.
  jest.spyOn(files, 'writeAsStringAsync').mockImplementationOnce(async (uri, text) => {
    await new Promise<void>((resolve) => (release = resolve));
    return realWrite(uri, text);
  });
  const changes = jest.spyOn(vault, 'changeHealth');
  await tap('Stop');
  jest.advanceTimersByTime(5);
  await tap('Record');
  await tap('Stop');
  // Both changes have to be asked for before the release, or the two saves would not overlap and
  // the test would prove nothing.
  await until(() => expect(changes.mock.calls.length).toBe(2));
  release();
  await settle();
  const memos = (await storedHealth()).memos;
  // The second memo lies above the first. Had its change been built on the list from before the
  // first save, 'audio 1' would be missing.
  expect(memos.map((memo) => documentFiles.get(memo.uri))).toEqual(['audio 2', 'audio 1']);
  expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
});

test('Play on one memo, then another, switches the one player to the second from the start', async () => {
  const memo = (id: string) => ({
    id,
    uri: `file:///documents/orlenta-memo-${id}.m4a`,
    createdAt: '2030-01-02T03:04:05.000Z',
  });
  await storeHealth({ memos: [memo('b'), memo('a')] });
  await open();
  // The stored order is b, then a, so index 1 plays a and index 0 plays b.
  await press('Play', 1);
  await press('Play', 0);
  expect(asked()).toEqual(['replace', 'seekTo', 'play', 'replace', 'seekTo', 'play']);
  expect(audio.calls.filter(([name]) => name === 'replace')).toEqual([
    ['replace', { uri: memo('a').uri }],
    ['replace', { uri: memo('b').uri }],
  ]);
});

test('a memo whose file the player cannot take plays nothing and says nothing', async () => {
  await storeHealth({ memos: [{ id: 'a', uri: 'file:///documents/orlenta-memo-a.m4a' }] });
  await open();
  audio.failing = ['replace'];
  await press('Play');
  // The failed replace ends the attempt: neither seekTo nor play follows, so the player does not
  // start on whatever it held before.
  expect(asked()).toEqual(['replace']);
  expect(screen.queryByText(/broke/)).toBeNull();
});
