/*
 * Feeds stored values of many shapes to mergeHealth and checks the record that comes out, then
 * checks the photo URI and the text of the medical card. Most repair cases are rows of a table:
 * each gives a stored record, a function that picks one part of the result, and the value expected
 * there. Separate tests cover what a single field cannot show, such as key order, object identity,
 * a second repair and ids that repeat within a list. The functions under test need no setup and
 * keep no state between calls, so the tests can run in any order.
 */
import { createHash } from 'crypto';

import {
  BLOOD_TYPES,
  cardImageUri,
  emptyHealth,
  medicalCardText,
  mergeHealth,
  type HealthRecord,
} from './health';

/**
 * The order counts, because the tests compare this list with Object.keys as an array. A field
 * added to the record has to be added to emptyHealth, to mergeHealth and here, at the same place
 * in each.
 */
const FIELDS = [
  'medicines',
  'conditions',
  'allergies',
  'bloodType',
  'surgeries',
  'organDonor',
  'pharmacy',
  'insuranceCard',
  'insurancePin',
  'doctor',
  'caregiver',
  'notes',
  'appointments',
  'memos',
  'phrases',
];

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA'; // 22 characters, as the profile makes them
/**
 * mergeHealth checks only the shape of a sealed PIN and does not compute the hash. The digest is
 * 64 lower-case hex characters, so SEALED is 22 + 1 + 64 = 87 characters, under the limit of 120.
 */
const DIGEST = createHash('sha256').update(`${SALT}:1234`).digest('hex');
const SEALED = `${SALT}:${DIGEST}`;
/**
 * Begins with iVBOR, the start by which cardImageUri tells a PNG, and has no white space, so a
 * repair returns it unchanged.
 */
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('emptyHealth', () => {
  test('lists the fifteen fields in order, and every call gives a value of its own', () => {
    const first = emptyHealth();
    expect(Object.keys(first)).toEqual(FIELDS);
    // Changes a list and a nested object of the first value. If emptyHealth handed out shared
    // objects, these changes would show up in the calls below.
    first.notes.push({ id: 'x' });
    first.pharmacy.name = 'changed';
    expect(emptyHealth().notes).toEqual([]);
    expect(emptyHealth().pharmacy.name).toBe('');
  });
});

describe('mergeHealth', () => {
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', '{"conditions":"x"}'],
    ['a boolean', true],
    ['a JSON array', [{ conditions: 'x' }]],
    ['an empty object', {}],
  ])('%s gives the empty record', (_, stored) => {
    // A text is not parsed even when it holds JSON, and an array is turned away although its
    // typeof is object. The empty object takes the longer path, where each field falls back to its
    // empty value by itself.
    expect(mergeHealth(stored)).toEqual(emptyHealth());
  });

  // [what, stored record, path into the result, expected value]
  test.each<[string, Record<string, unknown>, (r: HealthRecord) => unknown, unknown]>([
    [
      'a long text is cut to 2000',
      { conditions: 'x'.repeat(2500) },
      (r) => r.conditions,
      'x'.repeat(2000),
    ],
    ['a text is not trimmed', { allergies: '  nuts \n' }, (r) => r.allergies, '  nuts \n'],
    ['a number where a text belongs', { conditions: 12 }, (r) => r.conditions, ''],
    [
      'a sub-record that is not an object',
      { pharmacy: 'Main St' },
      (r) => r.pharmacy,
      { name: '', phone: '' },
    ],
    [
      'a sub-record text that is a number',
      { caregiver: { phone: 5551234 } },
      (r) => r.caregiver.phone,
      '',
    ],
    ['a blood type from the list', { bloodType: 'AB-' }, (r) => r.bloodType, 'AB-'],
    ['a blood type in lower case', { bloodType: 'ab-' }, (r) => r.bloodType, ''],
    ['a blood type with a trailing space', { bloodType: 'O+ ' }, (r) => r.bloodType, ''],
    ['organ donor "no"', { organDonor: 'no' }, (r) => r.organDonor, 'no'],
    ['organ donor "Yes"', { organDonor: 'Yes' }, (r) => r.organDonor, ''],
    [
      'the older single insurance text',
      { insurance: 'Acme Health' },
      (r) => r.insuranceCard.planName,
      'Acme Health',
    ],
    [
      'a stored plan name wins over the older insurance text',
      { insurance: 'Old', insuranceCard: { planName: 'New' } },
      (r) => r.insuranceCard.planName,
      'New',
    ],
    [
      'an empty stored plan name takes the older insurance text, cut',
      { insurance: 'y'.repeat(2100), insuranceCard: { planName: '' } },
      (r) => r.insuranceCard.planName,
      'y'.repeat(2000),
    ],
    ['a bare photo', { insuranceCard: { front: PHOTO } }, (r) => r.insuranceCard.front, PHOTO],
    [
      'a photo with a JPEG prefix and line breaks',
      {
        insuranceCard: {
          back: `data:image/jpeg;base64,${PHOTO.slice(0, 20)}\r\n${PHOTO.slice(20)}`,
        },
      },
      (r) => r.insuranceCard.back,
      PHOTO,
    ],
    [
      'a photo with an svg+xml prefix',
      { insuranceCard: { front: `data:image/svg+xml;base64,${PHOTO}` } },
      (r) => r.insuranceCard.front,
      PHOTO,
    ],
    [
      'a photo whose prefix follows a space',
      { insuranceCard: { front: ` data:image/jpeg;base64,${PHOTO}` } },
      (r) => r.insuranceCard.front,
      '',
    ],
    [
      'a photo of 1,500,000 characters',
      { insuranceCard: { front: 'A'.repeat(1_500_000) } },
      (r) => r.insuranceCard.front.length,
      1_500_000,
    ],
    [
      'a photo of 1,500,001 characters',
      { insuranceCard: { front: 'A'.repeat(1_500_001) } },
      (r) => r.insuranceCard.front,
      '',
    ],
    [
      'a photo with a character outside base64',
      { insuranceCard: { front: 'abc-def' } },
      (r) => r.insuranceCard.front,
      '',
    ],
    [
      'a photo that is only white space',
      { insuranceCard: { front: ' \n ' } },
      (r) => r.insuranceCard.front,
      '',
    ],
    [
      'a photo that is not a text',
      { insuranceCard: { front: 7 } },
      (r) => r.insuranceCard.front,
      '',
    ],
    ['a sealed PIN', { insurancePin: SEALED }, (r) => r.insurancePin, SEALED],
    [
      'a sealed PIN in upper case',
      { insurancePin: SEALED.toUpperCase() },
      (r) => r.insurancePin,
      '',
    ],
    [
      'a PIN digest in upper case',
      { insurancePin: `${SALT}:${DIGEST.toUpperCase()}` },
      (r) => r.insurancePin,
      '',
    ],
    ['a PIN beginning with ":"', { insurancePin: `:${DIGEST}` }, (r) => r.insurancePin, ''],
    [
      'a PIN salt of 7 characters',
      { insurancePin: `abcdefg:${DIGEST}` },
      (r) => r.insurancePin,
      '',
    ],
    [
      'a PIN salt of 55 characters',
      { insurancePin: `${'a'.repeat(55)}:${DIGEST}` },
      (r) => r.insurancePin,
      `${'a'.repeat(55)}:${DIGEST}`,
    ],
    [
      'a PIN salt of 56 characters (over 120 in all)',
      { insurancePin: `${'a'.repeat(56)}:${DIGEST}` },
      (r) => r.insurancePin,
      '',
    ],
    [
      'a PIN salt with a character outside base64',
      { insurancePin: `salt-salt:${DIGEST}` },
      (r) => r.insurancePin,
      '',
    ],
    [
      'a PIN digest of 63 characters',
      { insurancePin: `${SALT}:${DIGEST.slice(1)}` },
      (r) => r.insurancePin,
      '',
    ],
    ['a PIN in the clear', { insurancePin: '1234' }, (r) => r.insurancePin, ''],
    [
      'alert on emergency: true',
      { doctor: { alertOnEmergency: true } },
      (r) => r.doctor.alertOnEmergency,
      true,
    ],
    [
      'alert on emergency: the text "false"',
      { doctor: { alertOnEmergency: 'false' } },
      (r) => r.doctor.alertOnEmergency,
      true,
    ],
    [
      'alert on emergency: 2',
      { doctor: { alertOnEmergency: 2 } },
      (r) => r.doctor.alertOnEmergency,
      true,
    ],
    [
      'alert on emergency: an empty list',
      { doctor: { alertOnEmergency: [] } },
      (r) => r.doctor.alertOnEmergency,
      true,
    ],
    [
      'alert on emergency: 0',
      { doctor: { alertOnEmergency: 0 } },
      (r) => r.doctor.alertOnEmergency,
      false,
    ],
    [
      'alert on emergency: ""',
      { doctor: { alertOnEmergency: '' } },
      (r) => r.doctor.alertOnEmergency,
      false,
    ],
    [
      'alert on emergency: null',
      { doctor: { alertOnEmergency: null } },
      (r) => r.doctor.alertOnEmergency,
      false,
    ],
    ['a list that is not an array', { notes: { id: 'a' } }, (r) => r.notes, []],
  ])('%s', (_, stored, pick, expected) => {
    // The rows sit on the edges of the rules. A PIN salt of 55 characters makes 55 + 1 + 64 = 120
    // in all and passes, while 56 makes 121 and the whole PIN becomes empty; a salt of 7 is below
    // the minimum of 8. A long text is cut but an overlong photo is dropped, since part of an
    // image is of no use. The alert flag is false just for undefined, null, false, 0 and the empty
    // text, so the text "false" and an empty list both count as true.
    expect(pick(mergeHealth(stored))).toEqual(expected);
  });

  test('a cut at 2000 never leaves half of a surrogate pair', () => {
    // The emoji is two UTF-16 units, and its first half lands at index 1999, the last place inside
    // the limit. The cut therefore moves back by one and leaves 1999 characters.
    const stored = { conditions: `${'x'.repeat(1999)}😀 and more` };
    expect(mergeHealth(stored).conditions).toBe('x'.repeat(1999));
  });

  test('list items are kept whole when they have their id (and name, uri, text)', () => {
    // `extra` is no field of a note. It is there to show that items are passed on as they are and
    // not rebuilt from known fields.
    const valid = { id: 'k1', body: 'note', extra: { kept: true } };
    // Longer than the 2000 limit on the record's own texts, which does not reach texts inside list
    // items.
    const longName = 'n'.repeat(2500);
    const record = mergeHealth({
      notes: [{ body: 'no id' }, { id: 7, body: 'numeric id' }, valid, null, 'text', ['id']],
      appointments: [{ id: 'a1' }],
      memos: [{ id: 'm1' }, { id: 'm2', uri: 'file:///m2.m4a' }],
      phrases: [
        { id: 'p1', text: 'Water' },
        { id: 'p2', text: 3 },
      ],
      medicines: [{ id: 'd1', name: longName }, { id: 'd2' }],
    });
    expect(record.notes).toEqual([valid]);
    // toBe asks for the same object, not an equal one: an item whose id is not a repeat is passed
    // through without a copy, so the record shares it with the stored value.
    expect(record.notes[0]).toBe(valid);
    expect(record.appointments).toEqual([{ id: 'a1' }]);
    // m1 has an id but no uri, so it is dropped; the appointment above needs nothing beyond its
    // id.
    expect(record.memos).toEqual([{ id: 'm2', uri: 'file:///m2.m4a' }]);
    expect(record.phrases).toEqual([{ id: 'p1', text: 'Water' }]);
    expect(record.medicines).toEqual([{ id: 'd1', name: longName }]);
  });

  test('unknown fields are dropped, and the result lists the fifteen fields in order', () => {
    const record = mergeHealth({
      phrases: [],
      insurance: 'Acme',
      theme: 'dark',
      pharmacy: { name: 'Corner', phone: '1', fax: '2' },
      doctor: { name: 'Dr A', alertOnEmergency: 1, pager: 'x' },
      conditions: 'asthma',
    });
    // The stored keys came in another order, with phrases first. The result's order comes from the
    // object literal in mergeHealth, not from the input.
    expect(Object.keys(record)).toEqual(FIELDS);
    expect(record.pharmacy).toEqual({ name: 'Corner', phone: '1' });
    // The number 1 becomes true, the missing email and phone become empty texts, and `pager` is
    // gone because sub-records are rebuilt field by field.
    expect(record.doctor).toEqual({ name: 'Dr A', phone: '', email: '', alertOnEmergency: true });
    expect(Object.keys(record.insuranceCard)).toEqual([
      'planName',
      'memberId',
      'groupNumber',
      'payerPhone',
      'front',
      'back',
    ]);
  });

  test('a repaired record comes through a second repair unchanged', () => {
    // Several of these values change in the first repair: the photo loses its prefix and 'yes'
    // becomes true. The second repair has to accept those new forms as they stand.
    const once = mergeHealth({
      conditions: 'c',
      bloodType: BLOOD_TYPES[4],
      insuranceCard: { front: `data:image/png;base64,${PHOTO}` },
      insurancePin: SEALED,
      doctor: { alertOnEmergency: 'yes' },
      notes: [{ id: 'n', body: 'b' }],
    });
    // The trip through JSON gives new objects, as reading a saved record would. Every load goes
    // through the repair, so a value that changed each time would drift from load to load.
    expect(mergeHealth(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('cardImageUri', () => {
  // The type is told from the first five characters alone, and whatever does not start with iVBOR
  // is labelled JPEG. That includes the empty text, which gives a URI with no data after the
  // comma.
  test.each([
    [PHOTO, `data:image/png;base64,${PHOTO}`],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['', 'data:image/jpeg;base64,'],
  ])('%j', (photo, uri) => {
    expect(cardImageUri(photo)).toBe(uri);
  });
});

describe('medicalCardText', () => {
  test('an empty record, no name and no contacts', () => {
    // The whole text is compared, so the fallback words, the order of the lines and the lack of a
    // final line break are all fixed here.
    expect(medicalCardText('', emptyHealth(), [])).toBe(
      [
        'EMERGENCY MEDICAL ID',
        'Name: Unknown',
        'Blood type: Not set',
        'Allergies: None listed',
        'Conditions: None listed',
        'Medicines: None listed',
        'Emergency contacts: None listed',
        'Insurance is not on this card.',
        'Orlenta is not an emergency service. It does not call 911.',
      ].join('\n'),
    );
  });

  test('fields go in as stored: not trimmed, line breaks kept', () => {
    const record: HealthRecord = {
      ...emptyHealth(),
      bloodType: 'O-',
      allergies: '   ',
      conditions: 'asthma\ndiabetes',
    };
    const text = medicalCardText('Ana', record, []);
    // Three spaces are not an empty text, so they are kept in place of "None listed", and with the
    // blank after the colon the line ends in four. The leading and closing line breaks in the
    // pattern tie it to whole lines.
    expect(text).toContain(
      '\nName: Ana\nBlood type: O-\nAllergies:    \nConditions: asthma\ndiabetes\n',
    );
  });

  test('the medicine and contact lists', () => {
    const record: HealthRecord = {
      ...emptyHealth(),
      medicines: [
        { id: '1', name: 'Metformin', strength: '500 mg' },
        { id: '2', name: '', strength: '10 mg' },
        { id: '3', name: '', strength: '' },
        { id: '4', name: 'Aspirin' },
      ],
      insuranceCard: { ...emptyHealth().insuranceCard, planName: 'Acme', front: PHOTO },
    };
    const text = medicalCardText('Ana', record, [
      { name: 'Sam', phone: '+15551230000' },
      { name: '', phone: '+15559870000' },
    ]);
    // The second medicine has no name and shows its strength with no blank before it. The third
    // has neither and leaves no empty entry between semicolons, and the fourth has no strength
    // field at all.
    expect(text).toContain('\nMedicines: Metformin 500 mg; 10 mg; Aspirin\n');
    // A contact keeps the blank even without a name, so two spaces stand before the second number:
    // one from the separator and one from the entry.
    expect(text).toContain('\nEmergency contacts: Sam +15551230000;  +15559870000\n');
    // The plan name and photo are set in the record above so that their absence from the card
    // means something.
    expect(text).not.toContain('Acme');
    expect(text).not.toContain(PHOTO);
    expect(text.endsWith('It does not call 911.')).toBe(true);
  });
});

describe('items that share an id', () => {
  const ids = (items: { id: string }[]) => items.map((item) => item.id);

  // In the third row the second item tries a-2, finds it held by the item after it, and takes a-3.
  // This works because the set of taken ids is filled from the whole list before any item is
  // renamed, so the stored a-2 keeps its id. In the second row the last item passes over a-2,
  // which was handed out just before it, and gets a-3.
  test.each([
    ['a pair', ['a', 'a'], ['a', 'a-2']],
    ['three of one id', ['a', 'b', 'a', 'a'], ['a', 'b', 'a-2', 'a-3']],
    ['a stored id in the way', ['a', 'a', 'a-2'], ['a', 'a-3', 'a-2']],
    ['no two alike', ['lx1', 'lx2'], ['lx1', 'lx2']],
  ])('%s: the later ones take ids of their own', (_, stored, expected) => {
    // Each body carries its position, so items that share an id can still be told apart once
    // renamed.
    const notes = stored.map((id, at) => ({ id, body: `note ${at}` }));
    const record = mergeHealth({ notes });
    expect(ids(record.notes)).toEqual(expected);
    // Nothing else of an item changes, and an item that kept its id is the stored one.
    expect(record.notes.map((note) => note.body)).toEqual(notes.map((note) => note.body));
    expect(record.notes[0]).toBe(notes[0]);
  });

  test('every load gives the same ids, and each list is looked at on its own', () => {
    const stored = {
      notes: [{ id: 'k' }, { id: 'k' }],
      phrases: [
        { id: 'k', text: 'Water' },
        { id: 'k', text: 'Pain' },
      ],
      medicines: [{ id: 'k', name: 'Aspirin' }],
    };
    const first = mergeHealth(stored);
    // The same stored object is repaired twice. A renamed item is a copy, so the stored list still
    // holds its duplicates and the second call works from the same input.
    expect(mergeHealth(stored)).toEqual(first);
    // Once the new ids are saved nothing repeats any more, so k-2 stays k-2 and is not numbered
    // again.
    expect(mergeHealth(JSON.parse(JSON.stringify(first)))).toEqual(first);
    expect(ids(first.notes)).toEqual(['k', 'k-2']);
    expect(ids(first.phrases)).toEqual(['k', 'k-2']);
    // The id k is also used in the other two lists, yet the medicine keeps it, because ids are
    // compared within one list only.
    expect(ids(first.medicines)).toEqual(['k']);
  });
});
