/*
 * Feeds answers through read with the wire schemas and pins what comes out, in three grades.
 * Damage to something the record depends on makes read give undefined for the whole answer; damage
 * inside one entry of a list usually drops that entry alone; a field that can be done without
 * falls back to false, null, an empty text or an empty list. Many cases start from the shared
 * valid answers, altered through changed, so one broken field at a time explains the result.
 * Others pass small literals straight to read.
 */
import * as valid from '../jest/validAnswers';
import { read, type Schema } from './schema';
import {
  accountCreatedSchema,
  careLinkAcceptedSchema,
  careLinkCodeSchema,
  careLinksSchema,
  checkInResultSchema,
  contactsSchema,
  inboxSchema,
  invitePreviewSchema,
  legalTextSchema,
  meSchema,
  newInviteSchema,
  publicConfigSchema,
  recoveryCodeSchema,
  recoverySchema,
  watchingSchema,
} from './wire';

/**
 * Values are any so that a case can delete a required field or store the wrong type, which the
 * declared types of the answers would reject at compile time.
 */
type Loose = Record<string, any>;

// A valid answer with one change made to a copy of it.
function changed<T>(answer: T, change: (copy: Loose) => void): unknown {
  // The copy has to be deep: changes reach nested objects such as copy.account or
  // copy.today.windows[0], and with a shallow copy they would alter the shared answer that other
  // tests still compare against.
  const copy = structuredClone(answer) as Loose;
  // The return value is ignored, so a case may be a bare assignment or delete expression; only its
  // effect on the copy counts.
  change(copy);
  return copy;
}

describe('valid answers read as they came', () => {
  test.each([
    ['me', meSchema, valid.VALID_ME],
    ['check-in', checkInResultSchema, valid.VALID_CHECK_IN],
    ['inbox', inboxSchema, valid.VALID_INBOX],
    ['public config', publicConfigSchema, valid.VALID_PUBLIC_CONFIG],
    ['watching', watchingSchema, valid.VALID_WATCHING],
    ['account created', accountCreatedSchema, valid.VALID_ACCOUNT_CREATED],
    ['recovery', recoverySchema, valid.VALID_RECOVERY],
    ['recovery code', recoveryCodeSchema, valid.VALID_RECOVERY_CODE],
    ['invite preview', invitePreviewSchema, valid.VALID_INVITE_PREVIEW],
    ['new invite', newInviteSchema, valid.VALID_INVITE],
    ['legal text', legalTextSchema, valid.VALID_LEGAL],
    ['care links', careLinksSchema, valid.VALID_CARE_LINKS],
    ['care-link code', careLinkCodeSchema, valid.VALID_CARE_LINK_CODE],
    ['care link accepted', careLinkAcceptedSchema, valid.VALID_CARE_LINK_ACCEPTED],
  ] as [string, Schema<unknown>, unknown][])('%s', (_, schema, answer) => {
    // toEqual treats a key holding undefined as absent, so this row check alone does not tell the
    // two apart. Where that matters, a test asks with the in operator.
    expect(read(schema, answer)).toEqual(answer);
  });

  test('absent booleans read false, absent lists empty; checkingIn, nulls and ids stay as sent', () => {
    const me = read(
      meSchema,
      changed(valid.VALID_ME, (copy) => {
        // Two booleans are removed together because they read differently: shareLocation comes
        // back as false, while checkingIn stays absent, so "not said" remains distinct from "no".
        delete copy.account.shareLocation;
        delete copy.account.checkingIn;
        copy.account.phone = null;
        copy.account.location = null;
        delete copy.today.paused;
        delete copy.today.primaryAction.late;
        // Blanks, a slash, a question mark and a percent escape must all survive. An id that was
        // trimmed or decoded on reading would no longer equal the one the service sent.
        copy.today.windows[0].id = ' w/1?%20 ';
        delete copy.today.windows[0].alertAt;
      }),
    )!;
    expect(me.account).toEqual({
      displayName: 'Maya',
      phone: null,
      timezone: 'America/New_York',
      shareLocation: false,
      location: null,
    });
    // The toEqual above would also pass with checkingIn set to undefined, so the absence of the
    // key itself is checked here.
    expect('checkingIn' in me.account).toBe(false);
    expect(me.today.paused).toBe(false);
    expect(me.today.primaryAction.late).toBe(false);
    expect(me.today.windows[0]).toMatchObject({ id: ' w/1?%20 ', alertAt: null });

    // A flag counts as set only by a real boolean: the number 1 is truthy, yet onTime reads false.
    // The members left out show the defaults, false for flags and an empty list for lists.
    expect(read(checkInResultSchema, { onTime: 1 })).toEqual({
      allClearSent: false,
      onTime: false,
      textedByServer: false,
      recipients: [],
      failures: [],
    });
    // With no usable phone the key is left out of the contact instead of being filled with null or
    // an empty text.
    expect(read(contactsSchema, valid.VALID_CONTACTS)!.contacts[2]).toEqual({
      id: 'c3',
      displayName: 'Di',
      alertsActive: false,
    });
  });

  // Only true and false are taken over. The text 'no' is truthy, so a reader going by truthiness
  // would turn it into true; it and null both read as not said.
  test.each([
    [{ checkingIn: false }, false],
    [{ checkingIn: true }, true],
    [{ checkingIn: 'no' }, undefined],
    [{ checkingIn: null }, undefined],
  ])('checkingIn of %j reads as %s', (part, checkingIn) => {
    const me = read(
      meSchema,
      changed(valid.VALID_ME, (copy) => Object.assign(copy.account, part)),
    );
    expect(me?.account.checkingIn).toBe(checkingIn);
  });

  test.each([
    [{}, false],
    [null, false],
    [{ stores: null }, false],
    [{ stores: { twilio: 'yes' } }, false],
    [{ stores: { twilio: true }, other: 1 }, true],
  ])('public config %j reads twilio %s, and is never refused', (answer, twilio) => {
    // Even an answer of null gives a full record with twilio false, so callers need no branch for
    // a missing config. The exact comparison also shows that the unknown member "other" is not
    // passed on.
    expect(read(publicConfigSchema, answer)).toEqual({ stores: { twilio } });
  });
});

describe('answers that cannot be read as their record are refused whole', () => {
  // Each row breaks one thing in an otherwise valid answer. Formats are strict: '9:5' and
  // '2099-6-15' lack their leading zeros. An instant may be null but not a number, and { 0: 'w1' }
  // has an index like a list without being one. A null windowId is refused here for a check-in,
  // though a paused action may carry one.
  test.each([
    ['today not an object', (c: Loose) => (c.today = 'today')],
    ['a null window', (c: Loose) => (c.today.windows[1] = null)],
    ['a window without its deadline', (c: Loose) => delete c.today.windows[0].deadlineLocal],
    ['a deadline that is no time of day', (c: Loose) => (c.today.windows[0].deadlineLocal = '9:5')],
    ['windows that are no list', (c: Loose) => (c.today.windows = { 0: 'w1' })],
    ['a local date out of form', (c: Loose) => (c.today.localDate = '2099-6-15')],
    ['a primary action without its window', (c: Loose) => delete c.today.primaryAction.windowId],
    ['a check-in for a null window', (c: Loose) => (c.today.primaryAction.windowId = null)],
    ['a primary action without its type', (c: Loose) => delete c.today.primaryAction.type],
    ['a window without its id', (c: Loose) => delete c.today.windows[1].id],
    ['a window without its state', (c: Loose) => delete c.today.windows[0].state],
    ['a day without its local date', (c: Loose) => delete c.today.localDate],
    ['a deadline instant that is a number', (c: Loose) => (c.today.windows[0].deadlineAt = 5)],
    ['a null account', (c: Loose) => (c.account = null)],
    ['a name that is not a text', (c: Loose) => (c.account.displayName = { first: 'Maya' })],
    ['an own phone that is a number', (c: Loose) => (c.account.phone = 12025550100)],
    ['an alert instant that is a number', (c: Loose) => (c.today.windows[0].alertAt = 1)],
    ['two windows with one id', (c: Loose) => (c.today.windows[1].id = 'w1')],
  ])('me: %s', (_, change) => {
    expect(read(meSchema, changed(valid.VALID_ME, change))).toBeUndefined();
  });

  // A list that is present with the wrong type refuses the answer, unlike an absent one, which
  // reads as empty. For tokens, codes and the PIN, blank means any whitespace, including tabs and
  // newlines, so comparing with the empty text would not be enough.
  test.each([
    ['a me answer of null', meSchema, null],
    ['a me answer that is a list', meSchema, [valid.VALID_ME]],
    ['a check-in answer of null', checkInResultSchema, null],
    ['check-in recipients that are no list', checkInResultSchema, { recipients: 'Bo' }],
    ['inbox items that are no list', inboxSchema, { items: {} }],
    ['watching that is no list', watchingSchema, { watching: 'Ana' }],
    ['contacts that are no list', contactsSchema, { contacts: 3 }],
    ['an empty token', accountCreatedSchema, { token: '', recoveryCode: 'R' }],
    ['no recovery code', accountCreatedSchema, { token: 't' }],
    ['a recovery without a token', recoverySchema, { token: null }],
    ['an empty new recovery code', recoveryCodeSchema, { recoveryCode: '' }],
    ['a new recovery code of blanks', recoveryCodeSchema, { recoveryCode: ' \t ' }],
    ['a token of blanks', accountCreatedSchema, { token: '  ', recoveryCode: 'R' }],
    ['a first recovery code of blanks', accountCreatedSchema, { token: 't', recoveryCode: ' ' }],
    ['a recovery token of blanks', recoverySchema, { token: '\n' }],
    ['a care code of blanks', careLinkCodeSchema, { code: '  ', pin: '0042' }],
    ['a PIN of blanks', careLinkCodeSchema, { code: 'C0DE42', pin: ' ' }],
    ['a new invite code of blanks', newInviteSchema, { code: ' ', shareText: 'Watch' }],
    ['a care-link code without its PIN', careLinkCodeSchema, { code: 'C0DE42' }],
    ['a legal text that is a list', legalTextSchema, { text: ['a'] }],
    ['an invite preview without a status', invitePreviewSchema, { ownerDisplayName: 'Ana' }],
  ] as [string, Schema<unknown>, unknown][])('%s', (_, schema, answer) => {
    expect(read(schema, answer)).toBeUndefined();
  });
});

describe('in lists, items that cannot be read are left out and the rest are kept', () => {
  // The middle entry is the one broken, so the expected a1 and a3 show both that its neighbours
  // survive on either side and that their order holds.
  test.each([
    ['a null item', (c: Loose) => (c.items[1] = null)],
    ['an item without its owner', (c: Loose) => delete c.items[1].ownerName],
    ['an id that is a number', (c: Loose) => (c.items[1].id = 2)],
  ])('inbox: %s', (_, change) => {
    const items = read(inboxSchema, changed(valid.VALID_INBOX, change))!.items;
    expect(items.map((item) => item.id)).toEqual(['a1', 'a3']);
  });

  test.each([
    ['lat as a text', { lat: '40.7' }],
    ['lng missing', { lng: undefined }],
    ['lat out of range', { lat: 91 }],
    ['no map link', { mapsUrl: null }],
    ['a map link that is not whole text', { mapsUrl: 'https://maps.example/?q=\ud800' }],
  ])('a place that cannot be read (%s) counts as none; its alert stays', (_, part) => {
    // Object.assign copies undefined too, so the "lng missing" row overwrites the valid longitude
    // instead of leaving it. The lat of 91 is a proper number but lies past the pole at 90, and
    // the last row's link ends in a lone surrogate, which has no UTF-8 form.
    const inbox = changed(valid.VALID_INBOX, (copy) => Object.assign(copy.items[0].location, part));
    const [first] = read(inboxSchema, inbox)!.items;
    // The alert matters more than its place: a bad location is removed from the item, but the item
    // keeps its id, stage and owner.
    expect(first).toMatchObject({ id: 'a1', stage: 'help', ownerName: 'Bo' });
    expect(first.location).toBeUndefined();
  });

  test('a place without accuracy reads it as null', () => {
    const inbox = changed(valid.VALID_INBOX, (copy) => delete copy.items[0].location.accuracy);
    // Unlike lat, lng or the map link, a missing accuracy does not cost the place; it reads as
    // null, meaning unknown.
    expect(read(inboxSchema, inbox)!.items[0].location?.accuracy).toBeNull();
  });

  test.each([
    ['a null phone', null],
    ['a number', 12025550122],
    ['an object', { number: '+1' }],
    ['a blank text', '  '],
    ['no phone at all', undefined],
  ])('check-in recipients with %s are not texted', (_, phone) => {
    const answer = changed(valid.VALID_CHECK_IN, (copy) => {
      copy.recipients[1].phone = phone;
      // The failure entry is the same object as the recipient, so one bad phone is tested in both
      // lists at once.
      copy.failures = [copy.recipients[1]];
    });
    const result = read(checkInResultSchema, answer)!;
    // A recipient without a usable phone is dropped, not kept with an empty one, so a list of two
    // comes back with Bo alone.
    expect(result.recipients).toEqual([{ name: 'Bo', phone: '+12025550111' }]);
    expect(result.failures).toEqual([]);
  });

  // Contacts and invites are filtered apart from each other: losing contact c1 leaves the one
  // invite in place, and losing the invite leaves all three contacts.
  test.each([
    ['a contact that is null', (c: Loose) => (c.contacts[0] = null), ['c2', 'c3'], 1],
    ['a contact phone that is a number', (c: Loose) => (c.contacts[0].phone = 5), ['c2', 'c3'], 1],
    ['an invite without a code', (c: Loose) => delete c.invites[0].code, ['c1', 'c2', 'c3'], 0],
  ])('contacts: %s', (_, change, ids, invites) => {
    const answer = read(contactsSchema, changed(valid.VALID_CONTACTS, change))!;
    expect(answer.contacts.map((contact) => contact.id)).toEqual(ids);
    expect(answer.invites).toHaveLength(invites);
  });

  // Null means "no phone" and keeps the contact, while a phone of the wrong type, such as the
  // number 5 above, drops the contact altogether.
  test('a contact whose phone is null reads as one with no phone', () => {
    const answer = changed(valid.VALID_CONTACTS, (copy) => (copy.contacts[0].phone = null));
    expect(read(contactsSchema, answer)!.contacts[0]).toEqual({
      id: 'c1',
      displayName: 'Bo',
      alertsActive: true,
    });
  });

  test.each([
    ['a window without its time', (c: Loose) => delete c.watching[0].windows[1].deadlineLocal],
    ['a window label that is an object', (c: Loose) => (c.watching[0].windows[0].label = {})],
    ['windows that are no list', (c: Loose) => (c.watching[0].windows = true)],
    ['two windows with one label', (c: Loose) => (c.watching[0].windows[1].label = 'Daily')],
    ['a name that is null', (c: Loose) => (c.watching[0].displayName = null)],
  ])(
    'watching: a person with %s is left out whole, never shown with fewer windows',
    (_, change) => {
      // This is stricter than dropping the bad window: a person listed with one window instead of
      // two would look complete, and nobody would notice the deadline that went missing. So p1
      // goes entirely and p2 is untouched.
      const people = read(watchingSchema, changed(valid.VALID_WATCHING, change))!.watching;
      expect(people.map((person) => person.id)).toEqual(['p2']);
    },
  );

  test.each([
    ['inbox', inboxSchema, valid.VALID_INBOX, 'items', (item: Loose) => item.id],
    ['contacts', contactsSchema, valid.VALID_CONTACTS, 'contacts', (item: Loose) => item.id],
    ['invites', contactsSchema, valid.VALID_CONTACTS, 'invites', (item: Loose) => item.code],
    ['watching', watchingSchema, valid.VALID_WATCHING, 'watching', (item: Loose) => item.id],
    ['care links', careLinksSchema, valid.VALID_CARE_LINKS, 'links', (item: Loose) => item.id],
  ] as [string, Schema<Loose>, Loose, string, (item: Loose) => string][])(
    '%s: an item sent again under the same key is shown once',
    (_, schema, answer, member, key) => {
      // The repeat is a new object with the same contents, so it can be recognised only by its
      // key, not by identity. It goes at the end: contacts c1, c2, c3, c1 must read as c1, c2, c3.
      const twice = changed(answer, (copy) => copy[member].push({ ...copy[member][0] }));
      const items = read(schema, twice)![member] as Loose[];
      expect(items.map(key)).toEqual(answer[member].map(key));
    },
  );

  // Each answer sits in its own row array because test.each spreads a row into arguments; [[]]
  // therefore passes an empty list. That case matters since a list has no links member either, and
  // without a check for lists it would read like {} below, as no links.
  test.each([[{ links: 'none' }], [[]], [null], ['text']])(
    'care links: %j holds no list and is not read',
    (answer) => {
      expect(read(careLinksSchema, answer)).toBeUndefined();
    },
  );

  test('care links: an answer without its list holds none', () => {
    expect(read(careLinksSchema, {})).toEqual({ links: [] });
  });

  test('care links keep the service order and leave out items that are not records', () => {
    const [a, b] = valid.VALID_CARE_LINKS.links;
    // An empty list is an object to typeof, so it has to be ruled out explicitly along with null
    // and 'x'. The kept links are not sorted or otherwise moved.
    expect(read(careLinksSchema, { links: [a, null, 'x', [], b] })!.links).toEqual([a, b]);
  });

  test('care links: a link without its id is left out', () => {
    const answer = changed(valid.VALID_CARE_LINKS, (copy) => delete copy.links[0].id);
    expect(read(careLinksSchema, answer)!.links.map((link) => link.id)).toEqual(['l2']);
  });
});

// A number as the service's JSON text spells it, read by the same parser the client uses.
const parsed = (raw: string): unknown => JSON.parse(`{"n":${raw}}`).n;

describe('a day is refused only for what the phone acts on', () => {
  // Looks the window up in the copy it is given, so the rows below change that copy and not the
  // shared answer.
  const first = (c: Loose) => c.today.windows[0];
  // Minutes must be a whole number that is exact. JSON.parse turns 1e400 into Infinity, and rounds
  // 9007199254740993 to 9007199254740992, one past the largest safe integer, so both read as null.
  // Zero is a real value and must stay 0, which a fallback by truthiness would lose. An alertAt of
  // 'soon' is kept as text, so whoever uses it must cope with one that does not parse.
  test.each([
    [
      'reminder minutes of null',
      (c: Loose) => (first(c).reminderMinutes = null),
      { reminderMinutes: null },
    ],
    [
      'no reminder minutes',
      (c: Loose) => delete first(c).reminderMinutes,
      { reminderMinutes: null },
    ],
    [
      'reminder minutes as a text',
      (c: Loose) => (first(c).reminderMinutes = '60'),
      { reminderMinutes: null },
    ],
    ['half a minute', (c: Loose) => (first(c).reminderMinutes = 0.5), { reminderMinutes: null }],
    [
      'minutes past any number',
      (c: Loose) => (first(c).reminderMinutes = parsed('1e400')),
      { reminderMinutes: null },
    ],
    [
      'minutes past exact sums',
      (c: Loose) => (first(c).reminderMinutes = parsed('9007199254740993')),
      { reminderMinutes: null },
    ],
    [
      'minutes from an empty field',
      (c: Loose) => (first(c).reminderMinutes = 0),
      { reminderMinutes: 0 },
    ],
    [
      'a deadline instant of null',
      (c: Loose) => (first(c).deadlineAt = null),
      { deadlineAt: null },
    ],
    ['no deadline instant', (c: Loose) => delete first(c).deadlineAt, { deadlineAt: null }],
    ['an alert instant of null', (c: Loose) => (first(c).alertAt = null), { alertAt: null }],
    [
      'an alert instant that does not parse',
      (c: Loose) => (first(c).alertAt = 'soon'),
      { alertAt: 'soon' },
    ],
    ['no label', (c: Loose) => delete first(c).label, { label: '' }],
    ['a label of null', (c: Loose) => (first(c).label = null), { label: '' }],
  ])('a window with %s is kept', (_, change, reads) => {
    const me = read(meSchema, changed(valid.VALID_ME, change));
    // The expected window is the valid one with only the named field replaced, so a change that
    // spilled into any other field would fail too.
    expect(me?.today.windows[0]).toEqual({ ...valid.VALID_ME.today.windows[0], ...reads });
    expect(me?.today.windows[1]).toEqual(valid.VALID_ME.today.windows[1]);
  });

  // A streak is a whole number from zero up; -1, 1.5, '4' and Infinity become null, not 0, so
  // unknown is not mistaken for a streak of no days. An action that needs no window reads its
  // windowId as an empty text, which keeps the field a string for every type.
  test.each([
    ['no streak', (c: Loose) => delete c.today.streak, { streak: null }],
    ['a streak as a text', (c: Loose) => (c.today.streak = '4'), { streak: null }],
    ['a negative streak', (c: Loose) => (c.today.streak = -1), { streak: null }],
    ['a streak of a day and a half', (c: Loose) => (c.today.streak = 1.5), { streak: null }],
    [
      'a streak past any number',
      (c: Loose) => (c.today.streak = parsed('1e400')),
      { streak: null },
    ],
    ['no zone of its own', (c: Loose) => delete c.today.timezone, { timezone: '' }],
    ['a zone of null', (c: Loose) => (c.today.timezone = null), { timezone: '' }],
    [
      'a paused action naming no window',
      (c: Loose) => (c.today.primaryAction = { type: 'paused', windowId: null }),
      { primaryAction: { type: 'paused', windowId: '', late: false } },
    ],
    [
      'a watch-only action without a window',
      (c: Loose) => {
        // The action is replaced whole, so late is absent as well and reads false. The windows are
        // emptied with it, showing that a day with none is still a day.
        c.today.primaryAction = { type: 'not_checking_in' };
        c.today.windows = [];
      },
      { primaryAction: { type: 'not_checking_in', windowId: '', late: false }, windows: [] },
    ],
  ])('a day with %s is kept', (_, change, reads) => {
    const me = read(meSchema, changed(valid.VALID_ME, change));
    expect(me?.today).toEqual({ ...valid.VALID_ME.today, ...reads });
  });
});

describe('an accuracy no phone reports reads as unknown; the place stays', () => {
  // Both ends of the range belong to it: 0 and 20,000,000 are kept, while -3 and 20,000,001 read
  // as null. A kept zero also rules out a fallback by truthiness.
  test.each([
    ['negative', -3, null],
    ['wider than the earth', 1e21, null],
    ['just past half the earth', 20_000_001, null],
    ['past any number', parsed('1e400'), null],
    ['a text', '12', null],
    ['none at all', null, null],
    ['zero', 0, 0],
    ['half the earth', 20_000_000, 20_000_000],
  ])('%s', (_, accuracy, reads) => {
    const inbox = changed(
      valid.VALID_INBOX,
      (copy) => (copy.items[0].location.accuracy = accuracy),
    );
    // Everything but the accuracy must equal the valid place. A bad accuracy is forgiven where a
    // latitude out of range is not, since the position can still be shown without it.
    expect(read(inboxSchema, inbox)!.items[0].location).toEqual({
      ...valid.VALID_INBOX.items[0].location,
      accuracy: reads,
    });
  });
});
