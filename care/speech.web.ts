import { clearStandin, readStandin, writeStandin } from '../checkin/standinStorage';
import type { Lang } from '../frame/i18n';
import { SPEECH_LOCALES } from './speechLocales';

// The browser build speaks through this stand-in, which keeps what the phone would have said and
// whether it was stopped, where browser tests can read it.

export type Utterance = { text: string; language: string };

export type SpeechStandin = {
  // What is being said now; a stop clears it.
  speaking: Utterance | null;
  spoken: Utterance[];
  stops: number;
};

export const SPEECH_STANDIN_KEY = 'orlenta-speech-standin';

function fresh(): SpeechStandin {
  return { speaking: null, spoken: [], stops: 0 };
}

export function speechStandin(): SpeechStandin {
  return readStandin(SPEECH_STANDIN_KEY, fresh);
}

export function resetSpeechStandin(): void {
  clearStandin(SPEECH_STANDIN_KEY);
}

export function stopSpeaking(): void {
  const state = speechStandin();
  writeStandin(SPEECH_STANDIN_KEY, { ...state, speaking: null, stops: state.stops + 1 });
}

export function sayAloud(text: string, lang: Lang): void {
  stopSpeaking();
  const said = { text, language: SPEECH_LOCALES[lang] };
  const state = speechStandin();
  writeStandin(SPEECH_STANDIN_KEY, { ...state, speaking: said, spoken: [...state.spoken, said] });
}
