import * as Speech from 'expo-speech';
import type { Lang } from '../frame/i18n';
import { SPEECH_LOCALES } from './speechLocales';

// Stop is not awaited: the engine takes calls in the order they are made, while with an await
// between them two quick taps could both stop before either speaks, and the engine queues phrases
// rather than replacing them. The engine's own failures show nothing.
export function stopSpeaking(): void {
  Speech.stop().catch(() => undefined);
}

// Cuts off whatever is being said and says the text in the voice of the language.
export function sayAloud(text: string, lang: Lang): void {
  stopSpeaking();
  Speech.speak(text, { language: SPEECH_LOCALES[lang] });
}
