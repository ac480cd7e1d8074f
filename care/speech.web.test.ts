import { resetSpeechStandin, sayAloud, speechStandin, stopSpeaking } from './speech.web';

beforeEach(() => resetSpeechStandin());

test('each phrase cuts off the one before and is kept with its voice tag; a stop ends it', () => {
  sayAloud('Water', 'en');
  sayAloud('पानी', 'hi');
  // Two stops, because each sayAloud stops first, even with nothing being said.
  expect(speechStandin()).toEqual({
    speaking: { text: 'पानी', language: 'hi-IN' },
    spoken: [
      { text: 'Water', language: 'en-US' },
      { text: 'पानी', language: 'hi-IN' },
    ],
    stops: 2,
  });
  stopSpeaking();
  expect(speechStandin()).toMatchObject({ speaking: null, stops: 3 });
});
