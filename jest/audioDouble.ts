// Jest's stand-in for expo-audio as the voice-memo screen uses it: one recorder and one player that
// log what they are asked, with switches for refusals and failures. Each recording is a file in the
// in-memory folder whose text stands for its audio. Tests mock 'expo-audio' with this module.
import { documentFiles } from './fileSystemDouble';

export const { RecordingPresets } = jest.requireActual('expo-audio/build/RecordingConstants');

export const audio = {
  granted: true,
  // Steps that throw while listed: permission, mode, prepare, record, stop, replace, play.
  failing: [] as string[],
  // The recorder names no file.
  noFile: false,
  // The recorder names a file that is not there, so it cannot be copied.
  lostFile: false,
  made: 0,
  calls: [] as unknown[][],
};

export function resetAudio(): void {
  Object.assign(audio, {
    granted: true,
    failing: [],
    noFile: false,
    lostFile: false,
    made: 0,
    calls: [],
  });
  recorder.uri = '';
}

function step(...call: unknown[]): void {
  audio.calls.push(call);
  if (audio.failing.includes(call[0] as string)) throw new Error(`${call[0]} broke`);
}

const recorder = {
  uri: '',
  prepareToRecordAsync: async () => step('prepare'),
  record: () => step('record'),
  stop: async () => {
    step('stop');
    audio.made += 1;
    recorder.uri = audio.noFile ? '' : `file:///cache/recording-${audio.made}.m4a`;
    if (recorder.uri && !audio.lostFile) documentFiles.set(recorder.uri, `audio ${audio.made}`);
  },
};

const player = {
  replace: (source: unknown) => step('replace', source),
  seekTo: async (seconds: number) => step('seekTo', seconds),
  play: () => step('play'),
};

export function useAudioRecorder(options: unknown) {
  audio.calls.push(['recorder', options]);
  return recorder;
}

export function useAudioPlayer(source: unknown) {
  audio.calls.push(['player', source]);
  return player;
}

export async function requestRecordingPermissionsAsync() {
  step('permission');
  return { granted: audio.granted, status: audio.granted ? 'granted' : 'denied' };
}

export async function setAudioModeAsync(mode: unknown) {
  step('mode', mode);
}
