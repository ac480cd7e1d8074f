/*
 * Checks how a care link is worded in one line and how it fills in the caregiver contact of a
 * health record. Each case builds a link from the same linked caregiver, changing only the fields
 * it is about, and hands it to the function under test. Where a function must give back the very
 * object it was given, the check is toBe, so an equal copy would fail.
 */
import { translate } from '../frame/i18n';
import type { CareLink } from '../frame/protocol';
import { emptyHealth } from '../vault/health';
import type { CaregiverContact } from '../vault/health';
import { linkedCaregiver, linkLine, withLinkedCaregiver } from './careLinks';
import { ltr } from '../frame/kit/ltr';

/**
 * The base link has no partner name or phone. The change is spread last, so it overrides even the
 * defaults.
 */
function link(change: Partial<CareLink> = {}): CareLink {
  return { id: 'l1', role: 'caregiver', status: 'linked', ...change };
}

describe('linkLine', () => {
  // A linked status without a usable name still reads as waiting, and a role other than doctor
  // reads as caregiver.
  test.each<[Partial<CareLink>, string]>([
    [
      { partnerName: 'Kim', partnerPhone: '+12025550147' },
      `Caregiver. Linked with Kim. ${ltr('+12025550147')}`,
    ],
    [{ partnerName: 'Kim' }, 'Caregiver. Linked with Kim.'],
    [{ role: 'doctor', partnerName: 'Dr Lee', partnerPhone: null }, 'Doctor. Linked with Dr Lee.'],
    [{ status: 'waiting' }, 'Caregiver. Waiting for the PIN.'],
    [{ status: 'waiting', partnerName: 'Kim' }, 'Caregiver. Waiting for the PIN.'],
    [{ partnerName: '', partnerPhone: '+1555' }, `Caregiver. Waiting for the PIN. ${ltr('+1555')}`],
    [{ partnerName: null, partnerPhone: '' }, 'Caregiver. Waiting for the PIN.'],
    [{ role: 'nurse' as CareLink['role'] }, 'Caregiver. Waiting for the PIN.'],
  ])('%j reads "%s"', (change, line) => {
    expect(linkLine(link(change), translate)).toBe(line);
  });
});

describe('the caregiver that a link fills in', () => {
  test('the first linked caregiver with a phone, skipping waiting, doctor and phoneless ones', () => {
    const wanted = link({ id: 'c', partnerPhone: '+3' });
    const links = [
      link({ id: 'w', status: 'waiting', partnerPhone: '+1' }),
      link({ id: 'd', role: 'doctor', partnerPhone: '+2' }),
      link({ id: 'n', partnerPhone: '' }),
      wanted,
      link({ id: 'later', partnerPhone: '+4' }),
    ];
    expect(linkedCaregiver(links)).toBe(wanted);
    // The first three links each miss one condition: status, role, or a non-empty phone.
    expect(linkedCaregiver(links.slice(0, 3))).toBeUndefined();
  });

  const empty: CaregiverContact = { name: '', phone: '', email: '' };
  test.each<[string, CaregiverContact, Partial<CareLink>, CaregiverContact]>([
    [
      'both empty',
      empty,
      { partnerName: 'Kim', partnerPhone: '+1' },
      { ...empty, name: 'Kim', phone: '+1' },
    ],
    [
      'a name already set',
      { ...empty, name: 'Mom' },
      { partnerName: 'Kim', partnerPhone: '+1' },
      { ...empty, name: 'Mom', phone: '+1' },
    ],
    [
      'no partner name',
      empty,
      { partnerName: null, partnerPhone: '+1' },
      { ...empty, phone: '+1' },
    ],
    [
      'an email kept',
      { ...empty, email: 'k@x.test' },
      { partnerPhone: '+1' },
      { name: '', phone: '+1', email: 'k@x.test' },
    ],
  ])('%s', (_case, before, change, after) => {
    const record = { ...emptyHealth(), caregiver: before };
    // The last case's link has no partner name, so the name stays empty while the phone is filled.
    expect(withLinkedCaregiver(record, link(change)).caregiver).toEqual(after);
  });

  test('a phone already set, even only a blank, is never replaced', () => {
    for (const phone of ['+1999', ' ']) {
      const record = { ...emptyHealth(), caregiver: { name: '', phone, email: '' } };
      // A single blank is not the empty string, so it counts as a phone already set. The name
      // stays empty too, because the phone check returns before any name is considered.
      expect(withLinkedCaregiver(record, link({ partnerName: 'Kim', partnerPhone: '+1' }))).toBe(
        record,
      );
    }
  });
});
