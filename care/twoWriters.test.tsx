// Two screens that write the health record at the same time: whatever order their steps take,
// the file ends with both changes.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { until } from '../jest/waits';
import { Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { LanguageProvider } from '../frame/language';
import type { CareLink } from '../frame/protocol';
import { setItem } from '../frame/secureStore';
import { SessionProvider } from '../frame/session';
import * as files from '../jest/fileSystemDouble';
import { serveRequests } from '../jest/serviceDouble';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import * as vault from '../vault/vault';
import { MedicineScreen } from './MedicineEditor';
import { Pad } from './Notes';
import { Office } from './Office';

jest.mock('../checkin/notifyDevice', () => jest.requireActual('../checkin/notifyDevice.web'));

/**
 * Taken before any spy is set, so the test's own reads and writes go straight to the vault and
 * cannot use up a held read.
 */
const { loadHealth, saveHealth } = jest.requireActual<typeof vault>('../vault/vault');
/**
 * The waits below need a clock that runs by itself: a faked setImmediate or setTimeout would fire
 * only when the test advances it.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

const NOTE = 'Pills at 8';
/**
 * The name differs from the stored 'Mom', so the result shows whether the fill adds the phone
 * without replacing the name.
 */
const CAREGIVER: CareLink = {
  id: 'c1',
  role: 'caregiver',
  status: 'linked',
  partnerName: 'Kim',
  partnerPhone: '+1555',
};
const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

function Layout() {
  return (
    <LanguageProvider>
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionProvider>
    </LanguageProvider>
  );
}

// The editor and the notes screen side by side, so each can be pressed while the other writes.
function EditorAndNotes() {
  return (
    <>
      <MedicineScreen />
      <Pad />
    </>
  );
}

// Waits, for at most five seconds of real time, for what the doubles record, in one act, so
// nothing the screens do meanwhile lands outside it.
async function untilAsked(condition: () => boolean, what: string) {
  await within(what, (late) =>
    act(async () => {
      // Each turn lets real file and promise work move on, then runs the fake timers that are
      // already due. The condition is tested first, so one that already holds costs no wait.
      while (!condition()) {
        late();
        await new Promise((resolve) => realTimers.setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(0);
      }
    }),
  );
}

/**
 * The timer just raises a flag; the error is thrown when the wait next calls late. A wait must
 * therefore call it on every turn, since one that hangs without doing so is not cut short.
 */
async function within(what: string, wait: (late: () => void) => Promise<void>) {
  let over = false;
  const timer = realTimers.setTimeout(() => (over = true), 5000);
  try {
    await wait(() => {
      if (over) throw new Error(`still waiting for ${what} after five seconds`);
    });
  } finally {
    realTimers.clearTimeout(timer);
  }
}

// Lets a held step go, and what follows from it reach the screens within act.
async function inAct(release: () => void) {
  await act(async () => {
    release();
    // Releasing resolves a promise, and what awaits it runs afterwards as microtasks. One real
    // setImmediate lets those run before act closes.
    await new Promise((resolve) => realTimers.setImmediate(resolve));
  });
}

// Holds the vault's next write of the file until the answer is called.
function holdNextWrite(): { held: () => boolean; release: () => void } {
  const realWrite = files.writeAsStringAsync;
  let held = false;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Applies to one write, so it has to be set up before the step that writes and after any write
  // that prepares the file. Writes that follow go straight through.
  jest.spyOn(files, 'writeAsStringAsync').mockImplementationOnce(async (uri, text) => {
    held = true;
    await gate;
    return realWrite(uri, text);
  });
  // A Promise runs its executor at once, so release is already the resolver here. held is a
  // function because its value changes after the return.
  return { held: () => held, release };
}

let changes: jest.SpyInstance;
let stopService: (() => void) | undefined;

beforeEach(() => {
  setCurrentLang('en');
  // A spy without an implementation of its own: the real change runs, while its calls and promises
  // are recorded for writesEnded.
  changes = jest.spyOn(vault, 'changeHealth');
});
afterEach(() => {
  // Not every test starts a service, hence the optional call.
  stopService?.();
  stopService = undefined;
  jest.restoreAllMocks();
});

// Waits until the screens have asked for that many changes and every one of them has ended.
async function writesEnded(count: number) {
  // The count runs from the start of the test, not from the last call of this helper: a test that
  // waits for 1 and later for 2 waits for one more change.
  await untilAsked(() => changes.mock.calls.length >= count, `${count} changes`);
  await act(async () => {
    // A change that fails counts as ended too, so the checks on the saved file have to show
    // whether it worked.
    await Promise.allSettled(changes.mock.results.map((result) => result.value));
    // What the screens do with the answers.
    await new Promise((resolve) => realTimers.setImmediate(resolve));
  });
  // The wait above accepts more calls than asked for; this exact count catches an extra write.
  expect(changes).toHaveBeenCalledTimes(count);
}

async function addNote() {
  // The text gets an act of its own, so the screen has rendered it by the time the button is
  // pressed.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Write a note'), NOTE);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
  });
}

const noteSaved = () => screen.queryByText('Saved on this phone.') !== null;

describe('a note added while the caregiver fill lands', () => {
  type Steps = {
    answerLinks: () => Promise<void>;
    // Holds the fill's read of the file on its way back to the office screen.
    holdFillRead: () => { read: () => boolean; release: () => void };
  };

  // Each order starts with the notes screen open over the office screen and the care-links request
  // still unanswered. It has to answer the links and add the note; the test itself then waits for
  // both writes.
  const ORDERS: [string, (steps: Steps) => Promise<void>][] = [
    [
      'the note lands before the care links answer',
      async ({ answerLinks }) => {
        await addNote();
        await until(() => expect(noteSaved()).toBe(true));
        await answerLinks();
      },
    ],
    [
      'the note is being written when the fill asks for the file',
      async ({ answerLinks }) => {
        // Set up before the note is added, or its write would be through before there was anything
        // to hold it.
        const write = holdNextWrite();
        await addNote();
        await untilAsked(write.held, "the note's write");
        await answerLinks();
        // mocked changes the type alone; the spy is the one the test sets just before the race, so
        // the count leaves out the reads made while the screens opened.
        const loads = jest.mocked(vault.loadHealth);
        await untilAsked(() => loads.mock.calls.length > 0, "the fill's read");
        // Released once the fill has asked for the file, so that its read is requested while the
        // note's write is unfinished.
        await inAct(write.release);
      },
    ],
    [
      'the fill has read the file when the note lands',
      async ({ answerLinks, holdFillRead }) => {
        const fill = holdFillRead();
        await answerLinks();
        await untilAsked(fill.read, "the fill's read");
        // The fill now holds a record without the note. Writing that whole record back would erase
        // the note, so the fill has to apply its change to the file as it stands by then.
        await addNote();
        await until(() => expect(noteSaved()).toBe(true));
        await inAct(fill.release);
      },
    ],
    [
      'the fill has landed before the note',
      async ({ answerLinks }) => {
        await answerLinks();
        // Waits for the fill's write to end, so the note starts from a file that already holds the
        // phone.
        await writesEnded(1);
        await addNote();
      },
    ],
  ];

  test.each(ORDERS)('%s: both are kept', async (_, race) => {
    // The caregiver has a name but no phone, which leaves the fill something to add and something
    // to keep.
    await saveHealth({ ...emptyHealth(), caregiver: { name: 'Mom', phone: '', email: '' } });
    await setItem('orlenta.token', 'tok');
    let answerLinks = () => {};
    const linksAnswered = new Promise<void>((resolve) => (answerLinks = resolve));
    const service = serveRequests(async (call) => {
      if (call.path === '/v1/me') return { body: ME };
      if (call.path === '/v1/care-links') {
        // The request stays open until the race calls answerLinks, which decides when the fill can
        // begin.
        await linksAnswered;
        return { body: { links: [CAREGIVER] } };
      }
      return { status: 404, body: {} };
    });
    stopService = service.stop;
    renderRouter(
      {
        _layout: Layout,
        home: () => <Text>home screen</Text>,
        clinic: Office,
        notes: Pad,
      },
      { initialUrl: '/home' },
    );
    await screen.findByText('home screen');
    await act(async () => router.push('/clinic'));
    // The office screen must have sent its request before it is left, or there would be no fill on
    // its way to race with.
    await untilAsked(
      () => service.calls.some((call) => call.path === '/v1/care-links'),
      'the office screen to ask for the care links',
    );
    // The user leaves the office screen for the notes while the care links are still on their way.
    await act(async () => router.push('/notes'));
    await until(() => expect(screen.getByText('No notes yet.')).toBeTruthy());
    const loads = jest.spyOn(vault, 'loadHealth');
    const holdFillRead = () => {
      let read = false;
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      loads.mockImplementationOnce(async () => {
        // Reads first and waits afterwards, so the fill gets the file as it was before the note,
        // however late the record is handed over.
        const record = await loadHealth();
        read = true;
        await gate;
        return record;
      });
      return { read: () => read, release };
    };

    await race({ answerLinks: () => inAct(answerLinks), holdFillRead });
    // One change is the fill's and one is the note's.
    await writesEnded(2);

    const saved = await act(() => loadHealth());
    expect(saved.notes.map((note) => note.body)).toEqual([NOTE]);
    // The name comes from the stored record, the phone from the care link, and the empty email
    // stays as it was.
    expect(saved.caregiver).toEqual({ name: 'Mom', phone: '+1555', email: '' });
    expect(screen.getByText(NOTE)).toBeTruthy();
    // The office screen, still under the notes, shows the phone the fill wrote.
    const phone = screen.getByLabelText('Caregiver phone', { includeHiddenElements: true });
    expect(phone.props.value).toBe('+1555');
  });
});

describe('a medicine saved while a note is added', () => {
  // The first two orders press both buttons within one act, so the second change is asked for
  // without waiting for the first. The other two hold the first write open until the second button
  // has been pressed.
  const ORDERS: [string, () => Promise<void>][] = [
    [
      'Save, then Add note, at once',
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
          fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
        });
      },
    ],
    [
      'Add note, then Save, at once',
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        });
      },
    ],
    [
      'the note while the medicine is being written',
      async () => {
        const write = holdNextWrite();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        });
        // Without this wait the note could be asked for before the medicine had reached its write,
        // which is the first order again.
        await untilAsked(write.held, "the medicine's write");
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
        });
        await inAct(write.release);
      },
    ],
    [
      'the medicine while the note is being written',
      async () => {
        const write = holdNextWrite();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
        });
        await untilAsked(write.held, "the note's write");
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        });
        await inAct(write.release);
      },
    ],
  ];

  test.each(ORDERS)('%s: both are kept', async (_, race) => {
    // The older note shows when the notes list has loaded, and its survival shows that neither
    // writer replaced the list.
    await saveHealth({ ...emptyHealth(), notes: [{ id: 'old', body: 'Older note' }] });
    renderRouter(
      {
        _layout: Layout,
        medicines: () => <Text>medicines list</Text>,
        together: EditorAndNotes,
      },
      { initialUrl: '/medicines' },
    );
    await screen.findByText('medicines list');
    await act(async () => router.push('/together'));
    await until(() => expect(screen.getByLabelText('Drug name')).toBeTruthy());
    await until(() => expect(screen.getByText('Older note')).toBeTruthy());
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Drug name'), 'Aspirin');
      // One refill left: the save writes the medicine, then the notice it gave.
      fireEvent.changeText(screen.getByLabelText('Refills left'), '1');
      fireEvent.changeText(screen.getByLabelText('Write a note'), NOTE);
    });

    await race();
    // Three changes: the medicine, the notice recorded for its last refill, and the note.
    await writesEnded(3);

    const saved: HealthRecord = await act(() => loadHealth());
    // A list of exactly one entry: the notice has to update the saved medicine, seen in
    // warnedRefills, and not add another.
    expect(saved.medicines).toEqual([
      expect.objectContaining({ name: 'Aspirin', refillsLeft: 1, warnedRefills: 1 }),
    ]);
    // New notes go in front of older ones.
    expect(saved.notes.map((note) => note.body)).toEqual([NOTE, 'Older note']);
  });
});

test('a screen that writes then shows what another wrote into the file meanwhile', async () => {
  renderRouter(
    { _layout: Layout, home: () => <Text>home screen</Text>, clinic: Office },
    { initialUrl: '/home' },
  );
  await screen.findByText('home screen');
  await act(async () => router.push('/clinic'));
  await until(() => expect(screen.getByText('Save a medicine first.')).toBeTruthy());
  // Plays the other writer by going to the vault directly, so the open office screen is not told
  // and still shows no medicine.
  await act(() =>
    vault.changeHealth((record) => ({
      ...record,
      medicines: [{ id: 'm1', name: 'Aspirin' }],
    })),
  );
  // Changing the name makes the office screen write. The record that comes back holds the medicine
  // as well, and the screen must show it.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Office or doctor name'), 'Dr Lee');
  });
  await until(() => expect(screen.getByRole('button', { name: 'Aspirin' })).toBeTruthy());
  expect(screen.getByLabelText('Office or doctor name').props.value).toBe('Dr Lee');
  // The screen's field could hold the name without a save, so the file is read as well.
  expect((await act(() => loadHealth())).doctor.name).toBe('Dr Lee');
});
