/*
 * Checks that waits hold out for work on real time while the screen runs on fake timers, and that
 * they still give up at their limit. Pressing Go starts two counted answers in a row and then a
 * fake timer, and the tests look for the text these leave on the screen. The length of an answer
 * is shared state read when the answer starts, so a test sets it before pressing.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { countedCalls, settle, until } from './waits';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

// Work that takes real time, as the cipher does on a busy machine.
let lasting = 600;
/**
 * Counting is what lets settle see this work; uncounted, a round could look idle while an answer
 * was still due.
 */
const slow = countedCalls({
  answer: (text: string) =>
    new Promise<string>((resolve) => realTimers.setTimeout(() => resolve(text), lasting)),
});

function Page() {
  const [shown, setShown] = useState('nothing yet');
  const [later, setLater] = useState('');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // Two answers in a row, then a fake timer: settling waits for all three.
          const first = await slow.answer('first');
          setShown(await slow.answer(`${first} and second`));
          // This is the fake setTimeout, so it fires only when a round moves the fake clock, even
          // by 0 ms.
          setTimeout(() => setLater('timer ran'), 0);
        }}
      >
        <Text>Go</Text>
      </Pressable>
      <Text>{shown}</Text>
      <Text>{later}</Text>
    </>
  );
}

function open() {
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Page },
    { initialUrl: '/' },
  );
}

// Pressed without waiting for the handler, as a person's tap does not.
async function go() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
  });
}

beforeEach(() => {
  lasting = 600;
});

test('settle waits on fake timers for real work, and the timers it leaves due', async () => {
  open();
  await go();
  await settle();
  expect(screen.getByText('first and second')).toBeTruthy();
  expect(screen.getByText('timer ran')).toBeTruthy();
});

test.each([
  ['findByText', () => screen.findByText('first and second')],
  ['waitFor', () => waitFor(() => screen.getByText('first and second'))],
  ['until', () => until(() => screen.getByText('first and second'))],
])('%s holds out on fake timers until slow real work has answered', async (_, wait) => {
  open();
  await go();
  expect(await wait()).toBeTruthy();
});

// Nothing counted runs here, so each settle ends quickly and fake time advances by the default 50
// ms a step: 40 steps reach the 2000 ms timer.
test('findByText still moves fake time on while nothing else is at work', async () => {
  function Delayed() {
    const [shown, setShown] = useState(false);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTimeout(() => setShown(true), 2000)}>
        <Text>{shown ? 'two seconds on' : 'Go'}</Text>
      </Pressable>
    );
  }
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Delayed },
    { initialUrl: '/' },
  );
  await go();
  expect(await screen.findByText('two seconds on')).toBeTruthy();
});

test('a wait gives up at its real-time limit with what it waited for', async () => {
  lasting = 400;
  open();
  await go();
  await expect(settle(100)).rejects.toThrow('still at work after 100 ms');
  await expect(until(() => screen.getByText('never shown'), 100)).rejects.toThrow('never shown');
  // Two answers of 400 ms outlast both 100 ms waits, so the rest is let finish here and no counted
  // call runs on into another test.
  await settle();
});
