// Answers of the service as it sends them, one per request whose answer the app reads.

// A check-in day with nothing set up yet, for tests about other things than the day.
export const PLAIN_TODAY = {
  primaryAction: { type: 'check_in', windowId: 'w1', late: false },
  localDate: '2030-05-06',
  windows: [],
  paused: false,
  timezone: '',
  streak: 0,
};

/**
 * VALID_ME, the inbox's a1 and the watched p1 all hold this same object, not copies, so a test
 * that changes it in place changes all three answers. mapsUrl repeats lat and lng and has to be
 * edited with them.
 */
const place = {
  lat: 40.7128,
  lng: -74.006,
  accuracy: 12.5,
  recordedAt: '2099-06-15T13:40:00Z',
  mapsUrl: 'https://maps.example/?q=40.7128,-74.006',
};

/**
 * New York is four hours behind UTC in June, so w1's 21:00 on the 15th is 01:00Z on the 16th, a
 * day past localDate, while w2's 09:30 is 13:30Z on the same day. Each alertAt lies two minutes
 * after its deadlineAt. primaryAction points at w1, the window still open; the windows are not in
 * deadline order.
 */
export const VALID_ME = {
  account: {
    displayName: 'Maya',
    phone: '+12025550100',
    timezone: 'America/New_York',
    checkingIn: true,
    shareLocation: true,
    location: place,
  },
  today: {
    primaryAction: { type: 'check_in', windowId: 'w1', late: false },
    localDate: '2099-06-15',
    windows: [
      {
        id: 'w1',
        label: 'Daily',
        deadlineLocal: '21:00',
        deadlineAt: '2099-06-16T01:00:00Z',
        alertAt: '2099-06-16T01:02:00Z',
        reminderMinutes: 60,
        state: 'open',
      },
      {
        id: 'w2',
        label: 'Second',
        deadlineLocal: '09:30',
        deadlineAt: '2099-06-15T13:30:00Z',
        alertAt: '2099-06-15T13:32:00Z',
        reminderMinutes: 30,
        state: 'done',
      },
    ],
    paused: false,
    timezone: 'America/New_York',
    streak: 4,
  },
};

export const VALID_CHECK_IN = {
  allClearSent: false,
  onTime: true,
  textedByServer: false,
  recipients: [
    { name: 'Bo', phone: '+12025550111' },
    { name: 'Cy', phone: '+12025550122' },
  ],
  failures: [],
};

/**
 * Newest first, with three forms of location: an object, no key at all, and null.
 */
export const VALID_INBOX = {
  items: [
    {
      id: 'a1',
      stage: 'help',
      ownerName: 'Bo',
      createdAt: '2099-06-15T13:45:00Z',
      location: place,
    },
    { id: 'a2', stage: 'missed', ownerName: 'Cy', createdAt: '2099-06-15T12:00:00Z' },
    {
      id: 'a3',
      stage: 'missed',
      ownerName: 'Di',
      createdAt: '2099-06-14T12:00:00Z',
      location: null,
    },
  ],
};

export const VALID_PUBLIC_CONFIG = { stores: { twilio: true } };

/**
 * Fields thin out from c1 to c3: c2 has an empty phone, c3 neither phone nor alertsActive. The
 * invite's code appears again inside its shareText and in VALID_INVITE, so these change together.
 */
export const VALID_CONTACTS = {
  contacts: [
    { id: 'c1', displayName: 'Bo', phone: '+12025550111', alertsActive: true },
    { id: 'c2', displayName: 'Cy', phone: '', alertsActive: false },
    { id: 'c3', displayName: 'Di' },
  ],
  invites: [{ code: 'K7QX2M', shareText: 'Watch my check-in: K7QX2M' }],
};

export const VALID_WATCHING = {
  watching: [
    {
      id: 'p1',
      displayName: 'Ana',
      windows: [
        { label: 'Daily', deadlineLocal: '21:00', state: 'open' },
        { label: 'Second', deadlineLocal: '08:15', state: 'late' },
      ],
      location: place,
    },
    { id: 'p2', displayName: 'Eli', windows: [], location: null },
  ],
};

export const VALID_ACCOUNT_CREATED = { token: 'tok-new', recoveryCode: 'ABCD2345' };
export const VALID_RECOVERY = { token: 'tok-back' };
export const VALID_RECOVERY_CODE = { recoveryCode: 'EFGH6789' };
export const VALID_INVITE_PREVIEW = { status: 'open', ownerDisplayName: 'Ana' };
export const VALID_INVITE = { code: 'K7QX2M', shareText: 'Watch my check-in: K7QX2M' };
export const VALID_LEGAL = { text: 'Our privacy text.\nLine two.' };
export const VALID_CARE_LINKS = {
  links: [
    {
      id: 'l1',
      role: 'caregiver',
      status: 'linked',
      partnerName: 'Ann',
      partnerPhone: '+12025550147',
    },
    { id: 'l2', role: 'doctor', status: 'waiting', partnerName: null },
  ],
};
/**
 * The pin is a string because a number would lose its leading zeros: 0042 would come out as 42.
 */
export const VALID_CARE_LINK_CODE = { code: 'C0DE42', pin: '0042' };
export const VALID_CARE_LINK_ACCEPTED = { ownerName: 'Ana' };
