/*
 * Checks the medicine editor's plain functions without rendering a screen. Typed texts go through
 * checkForm, its accepted result feeds savedMedicine, and the finished form is put into or taken
 * out of a health record. Two builders supply a valid form and blank number texts, so a case
 * states only what it changes. The later tests cover loading stored data, the reminder text, the
 * refill warning and the phone and mail links.
 */
import { emptyHealth } from '../vault/health';
import type { Medicine } from '../vault/health';
import {
  checkForm,
  dialNumber,
  doseBody,
  formFrom,
  needsRefillWarning,
  newMedicine,
  numberTexts,
  refillMailLink,
  savedMedicine,
  withMedicine,
  withoutMedicine,
} from './medicineForm';
import type { MedicineForm, NumberTexts } from './medicineForm';

/**
 * The name is filled in because checkForm refuses a blank one before it reads any number. The id
 * stays '', which savedMedicine takes as a new medicine.
 */
const form = (change: Partial<MedicineForm> = {}) => ({
  ...newMedicine(),
  name: 'Lisinopril',
  ...change,
});
const texts = (change: Partial<NumberTexts> = {}) => ({
  refills: '',
  hour: '',
  minute: '',
  ...change,
});

describe('checkForm', () => {
  test.each(['', '   ', '\n\t'])('a name of only blanks (%j) is refused', (name) => {
    expect(checkForm(form({ name }), texts())).toEqual({ problem: 'care.needName' });
  });

  // '0x10' and '1e1' need the decimal pattern: Number() alone would read them as 16 and 10, both
  // within 0 to 99. '100', '-1' and '2.5' pass the pattern and fail the whole-number range.
  test.each(['100', '-1', '2.5', 'two', '0x10', '1e1', '3 3'])(
    'refills of %j are refused',
    (refills) => {
      expect(checkForm(form(), texts({ refills }))).toEqual({ problem: 'care.refillsBad' });
    },
  );

  // A blank has to give null, not the 0 that Number('') returns, because 0 is a real count that
  // can raise a warning.
  test.each([
    ['', null],
    ['  ', null],
    [' 3 ', 3],
    ['0', 0],
    ['99', 99],
    ['3.0', 3],
  ])('refills %j are read as %p', (refills, value) => {
    expect(checkForm(form(), texts({ refills }))).toMatchObject({ refillsLeft: value });
  });

  // One blank half is refused, since only two blanks mean no reminder. 24 and 60 are each one past
  // the highest hour and minute.
  test.each([
    ['7', ''],
    ['', '30'],
    ['24', '0'],
    ['7', '60'],
    ['7.5', '0'],
    ['seven', '0'],
    ['-1', '0'],
  ])('hour %j with minute %j is refused', (hour, minute) => {
    expect(checkForm(form(), texts({ hour, minute }))).toEqual({ problem: 'care.clockBad' });
  });

  // Midnight must come back as a time, so the check has to compare with null; a test for falsy
  // values would lose 0:00.
  test.each([
    ['', '', null],
    [' ', '  ', null],
    ['0', '0', { hour: 0, minute: 0 }],
    [' 23 ', '59', { hour: 23, minute: 59 }],
    ['7', '05', { hour: 7, minute: 5 }],
  ])('hour %j with minute %j gives the time %p', (hour, minute, time) => {
    expect(checkForm(form(), texts({ hour, minute }))).toMatchObject({ time });
  });

  // All three inputs are bad at first. The second call mends only the name, so the refills are
  // reported while the clock is still wrong.
  test('the name is checked first, then the refills, then the clock', () => {
    const bad = texts({ refills: 'x', hour: '99', minute: '' });
    expect(checkForm(form({ name: ' ' }), bad)).toEqual({ problem: 'care.needName' });
    expect(checkForm(form(), bad)).toEqual({ problem: 'care.refillsBad' });
  });
});

describe('savedMedicine', () => {
  test('a new medicine takes a fresh id; the name is trimmed and cut to 80', () => {
    const checked = checkForm(form({ name: `  ${'a'.repeat(100)}  ` }), texts({ refills: '2' }));
    // Narrows the union to CheckedForm for the compiler, and fails the test with the problem's key
    // if the input was refused.
    if ('problem' in checked) throw new Error(checked.problem);
    // The form passed here is still named Lisinopril and has no refills, so the values expected
    // below can only come from checked.
    const saved = savedMedicine(form(), checked, () => 'fresh');
    expect(saved.id).toBe('fresh');
    expect(saved.name).toBe('a'.repeat(80));
    expect(saved).toMatchObject({ refillsLeft: 2, reminderHour: null, reminderMinute: null });
  });

  test('an edited medicine keeps its id, and strength and Rx number stay as typed', () => {
    const edited = form({ id: 'abc', strength: ' 10 mg ', rxNumber: ' 12-34 ' });
    const checked = checkForm(edited, texts({ hour: '8', minute: '15' }));
    if ('problem' in checked) throw new Error(checked.problem);
    expect(savedMedicine(edited, checked, () => 'fresh')).toMatchObject({
      id: 'abc',
      strength: ' 10 mg ',
      rxNumber: ' 12-34 ',
      reminderHour: 8,
      reminderMinute: 15,
    });
  });
});

describe('record changes', () => {
  // Both tests share this record, which works because withMedicine and withoutMedicine build new
  // records and leave their input alone.
  const record = {
    ...emptyHealth(),
    medicines: [form({ id: 'a', name: 'A' }), form({ id: 'b', name: 'B' })],
  };

  test('a new medicine goes to the front; an edited one keeps its place', () => {
    expect(withMedicine(record, form({ id: 'c', name: 'C' })).medicines.map((m) => m.name)).toEqual(
      ['C', 'A', 'B'],
    );
    expect(
      withMedicine(record, form({ id: 'b', name: 'B2' })).medicines.map((m) => m.name),
    ).toEqual(['A', 'B2']);
  });

  test('deleting removes every medicine with the id and leaves the rest of the record', () => {
    // Two medicines now carry the id 'a', so removing just the first match would leave one behind;
    // only B may remain.
    const twice = {
      ...record,
      conditions: 'asthma',
      medicines: [...record.medicines, form({ id: 'a' })],
    };
    expect(withoutMedicine(twice, 'a')).toEqual({ ...twice, medicines: [record.medicines[1]] });
  });
});

// Mistyped values are dropped, not converted: the number 500 becomes '' and the text '2' becomes
// null. The unknown field has to survive because the whole form is written back on save.
test('formFrom fills missing and mistyped fields and keeps fields it does not know', () => {
  const stored = {
    id: 'x',
    name: 'Metformin',
    strength: 500,
    rxcui: 860975,
    refillsLeft: '2',
    reminderHour: 8,
    reminderMinute: 0,
    futureField: { kept: true },
  } as unknown as Medicine;
  const loaded = formFrom(stored);
  expect(loaded).toMatchObject({
    id: 'x',
    name: 'Metformin',
    strength: '',
    rxcui: null,
    refillsLeft: null,
    chain: 'other',
    reminderHour: 8,
    reminderMinute: 0,
    futureField: { kept: true },
  });
  // A minute of 0 must show as '0'; only null turns into a blank text.
  expect(numberTexts(loaded)).toEqual({ refills: '', hour: '8', minute: '0' });
});

// Trimming happens after the join, so the third row keeps its two typed blanks behind the joining
// space and loses the trailing ones.
test.each([
  ['Lisinopril', '', 'Lisinopril.'],
  ['Lisinopril', 'One each morning', 'Lisinopril. One each morning'],
  ['Lisinopril', '  with food  ', 'Lisinopril.   with food'],
])('the dose reminder of %j taken %j reads %j', (name, directions, body) => {
  expect(doseBody(form({ name, directions }))).toBe(body);
});

// The 5 raises nothing and leaves the warned count at 0, so the next 0 is silent too, while the
// last 1 differs from it and warns again.
test('low refills warn once per count: 1, 1, 0, 5, 0, 1 warn at the first 1, the first 0 and the last 1', () => {
  let warned: number | null = null;
  const raised: number[] = [];
  for (const count of [1, 1, 0, 5, 0, 1]) {
    const medicine = form({ refillsLeft: count, warnedRefills: warned });
    if (needsRefillWarning(medicine)) {
      raised.push(count);
      // needsRefillWarning only compares; whoever raises the warning has to store the count, or
      // the second 1 would warn again.
      warned = count;
    }
  }
  expect(raised).toEqual([1, 0, 1]);
  expect(needsRefillWarning(form({ refillsLeft: null }))).toBe(false);
});

test.each([
  ['(555) 123-4567', '5551234567'],
  ['+1 555.123.4567', '+15551234567'],
  ['555-1234 ext. 89', '555123489'],
])('the pharmacy phone %j is dialled as %j', (typed, dialled) => {
  expect(dialNumber(typed)).toBe(dialled);
});

// The & in the body has to become %26, or it would start another field of the link. The é turns
// into its two UTF-8 bytes, C3 and A9.
test('the refill e-mail link encodes subject and body, not the trimmed address', () => {
  expect(refillMailLink(' rx@pharm.example ', 'Refill request', "Rx 12 for Ann's d&d (é)?")).toBe(
    "mailto:rx@pharm.example?subject=Refill%20request&body=Rx%2012%20for%20Ann's%20d%26d%20(%C3%A9)%3F",
  );
});
