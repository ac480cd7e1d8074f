import { useEffect, useMemo, useRef } from 'react';
import { clearStandin, readStandin, writeStandin } from '../checkin/standinStorage';
import { bytesToBase64 } from '../vault/base64';
import { memoClip } from './memoFiles.web';
import type { MemoAudio } from './memoAudio';

// The browser build has no microphone of ours. This stand-in answers as the phone's recorder
// would, makes a short silent clip for every recording, plays kept clips, and keeps what happened
// where browser tests can read and steer it.

export type AudioStep = 'permission' | 'mode' | 'prepare' | 'stop';

export type AudioStandin = {
  microphone: 'granted' | 'denied';
  // Steps that fail while listed.
  failing: AudioStep[];
  // The recorder ends without a file, as a place that cannot record would.
  noFile: boolean;
  mode: { allowsRecording: boolean; playsInSilentMode: boolean } | null;
  recording: boolean;
  clips: number;
  // Addresses whose clip started playing, in order.
  played: string[];
};

export const AUDIO_STANDIN_KEY = 'orlenta-audio-standin';

function fresh(): AudioStandin {
  return {
    microphone: 'granted',
    failing: [],
    noFile: false,
    mode: null,
    recording: false,
    clips: 0,
    played: [],
  };
}

export function audioStandin(): AudioStandin {
  return readStandin(AUDIO_STANDIN_KEY, fresh);
}

export function setAudioStandin(change: Partial<AudioStandin>): void {
  writeStandin(AUDIO_STANDIN_KEY, { ...audioStandin(), ...change });
}

export function resetAudioStandin(): void {
  clearStandin(AUDIO_STANDIN_KEY);
}

function step(name: AudioStep, change: (state: AudioStandin) => void = () => undefined): void {
  const state = audioStandin();
  if (state.failing.includes(name)) throw new Error(`audio ${name} failed`);
  change(state);
  writeStandin(AUDIO_STANDIN_KEY, state);
}

// Half a second of silence: 8-bit mono PCM at 8 kHz in a WAV container.
function silentClip(): string {
  const samples = 4000;
  const bytes = new Uint8Array(44 + samples).fill(128, 44);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return `data:audio/wav;base64,${bytesToBase64(bytes)}`;
}

export function useMemoAudio(): MemoAudio {
  const sound = useRef<HTMLAudioElement | null>(null);
  const plays = useRef(0);

  useEffect(
    () => () => {
      sound.current?.pause();
      sound.current = null;
      plays.current += 1;
      setAudioStandin({ recording: false });
    },
    [],
  );

  return useMemo(
    () => ({
      async startRecording() {
        step('permission');
        if (audioStandin().microphone !== 'granted') return false;
        step('mode', (state) => {
          state.mode = { allowsRecording: true, playsInSilentMode: true };
        });
        step('prepare', (state) => {
          state.recording = true;
        });
        return true;
      },
      async stopRecording() {
        step('stop', (state) => {
          state.recording = false;
          if (!state.noFile) state.clips += 1;
        });
        return audioStandin().noFile ? null : silentClip();
      },
      play(uri) {
        const play = ++plays.current;
        sound.current?.pause();
        sound.current = null;
        void memoClip(uri).then((clip) => {
          // A later Play, or leaving the screen, wins over a clip that is still being read.
          if (!clip || play !== plays.current) return;
          setAudioStandin({ played: [...audioStandin().played, uri] });
          if (typeof Audio === 'undefined') return;
          sound.current = new Audio(clip);
          sound.current.play().catch(() => undefined);
        });
      },
    }),
    [],
  );
}
