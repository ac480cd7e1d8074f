import { api, ApiError, type AnswerReader } from './api';
import { translateError, type Lang } from './i18n';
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

// Wire records of the service. Ids are texts the service issues; the app sends them back as they
// came. Answers are read against these records by the schemas in wire.ts, which make their
// booleans definite (absent reads as false), except `Account.checkingIn`, whose absence settings
// reads as true.

export type Id = string;

export type SharedLocation = {
  lat: number;
  lng: number;
  accuracy: number | null;
  recordedAt: string;
  mapsUrl: string;
};

export type LocationFix = {
  lat: number;
  lng: number;
  accuracy: number | null;
};

export type Account = {
  displayName: string;
  phone?: string | null;
  timezone: string;
  // Left as sent: absent is false for home and the alarm, true for settings.
  checkingIn?: boolean;
  shareLocation: boolean;
  location?: SharedLocation | null;
};

export type PrimaryActionType = 'check_in' | 'done' | 'paused' | 'not_checking_in';

export type PrimaryAction = {
  type: PrimaryActionType;
  // "" when the service named none: only a "check_in" action is sent back.
  windowId: Id;
  late: boolean;
};

export type WindowState = 'open' | 'due_soon' | 'missed' | 'done' | 'late';

export type CheckInWindow = {
  id: Id;
  label: string;
  deadlineLocal: string;
  // null when the service sent none: no first-tap line, and no alarm for this window.
  deadlineAt: string | null;
  alertAt: string | null;
  // A whole number of minutes, or null for no reminder.
  reminderMinutes: number | null;
  state: WindowState;
};

export type Today = {
  primaryAction: PrimaryAction;
  localDate: string;
  windows: CheckInWindow[];
  paused: boolean;
  // Empty when the day names no zone of its own.
  timezone: string;
  // null when the service sent no count of days that can be shown.
  streak: number | null;
};

export type MeAnswer = { account: Account; today: Today };

export type CheckInRequest = { windowId: Id; textPeople: boolean };

export type TextRecipient = { name: string; phone: string };

export type CheckInResult = {
  allClearSent: boolean;
  onTime: boolean;
  textedByServer: boolean;
  recipients: TextRecipient[];
  failures: TextRecipient[];
};

export type InboxItem = {
  id: string;
  // "help" for a Help press; anything else is a missed check-in.
  stage: string;
  ownerName: string;
  createdAt: string;
  location?: SharedLocation | null;
};

export type InboxAnswer = { items: InboxItem[] };

export type PublicConfig = { stores: { twilio: boolean } };

export type AppContact = {
  id: Id;
  displayName: string;
  phone?: string;
  alertsActive: boolean;
};

export type Invite = { code: string; shareText: string };

export type ContactsAnswer = { contacts: AppContact[]; invites: Invite[] };

export type NewAccount = {
  displayName: string;
  timezone: string;
  checkingIn: boolean;
  deadlineLocal?: string;
  reminderMinutes?: number;
};

export type AccountCreated = { token: string; recoveryCode: string };

export type RecoveryAnswer = { token: string };

export type RecoveryCodeAnswer = { recoveryCode: string };

export type WindowEntry = {
  // Absent for a new window.
  id?: Id;
  label: string;
  deadlineLocal: string;
  // null when the user's entry was not a number.
  reminderMinutes: number | null;
};

export type AccountUpdate = {
  displayName?: string;
  phone?: string;
  timezone?: string;
  checkingIn?: boolean;
  windows?: WindowEntry[];
  shareLocation?: boolean;
  pushToken?: string;
};

export type InvitePreview = { status: string; ownerDisplayName: string };

// Both members together, or none at all.
export type InviteAcceptance = { phone: string; textConsent: true } | Record<string, never>;

export type WatchedWindow = { label: string; deadlineLocal: string; state: WindowState };

export type WatchedPerson = {
  id: Id;
  displayName: string;
  windows: WatchedWindow[];
  location?: SharedLocation | null;
};

export type WatchingAnswer = { watching: WatchedPerson[] };

export type PauseDays = 3 | 7 | 14;

export type LegalPage = 'privacy' | 'terms';

export type LegalText = { text: string };

export type CareRole = 'caregiver' | 'doctor';

export type CareLinkCode = { code: string; pin: string };

export type CareLink = {
  id: Id;
  role: CareRole;
  // "linked" once joined; anything else while it waits.
  status: string;
  partnerName?: string | null;
  partnerPhone?: string | null;
};

export type CareLinksAnswer = { links: CareLink[] };

export type CareLinkAccepted = { ownerName: string };

// --- reading answers ---

// Every answer whose members the app reads passes its schema here; one that does not is the
// client's "bad_response" failure.
function reading<T>(schema: Schema<T>): AnswerReader<T> {
  return (value) => read(schema, value);
}

// --- building paths ---

// Characters a path segment may hold as they are, beside those encodeURIComponent keeps.
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/g;

function refusedSegment(): ApiError {
  return new ApiError(0, 'not_found', translateError('not_found', ''));
}

// One path segment, percent-encoded so that whatever it holds stays inside it. A segment that
// would be empty or climb the path would reach another endpoint, and a text that is not whole
// Unicode (a lone surrogate) has no encoding: both are refused unsent.
export function pathSegment(value: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(value).replace(SEGMENT_SAFE, (escape) =>
      decodeURIComponent(escape),
    );
  } catch {
    throw refusedSegment();
  }
  if (encoded === '' || encoded === '.' || encoded === '..') throw refusedSegment();
  return encoded;
}

// Invite codes travel in capitals, whether typed or taken from a link.
function inviteSegment(code: string): string {
  return pathSegment(code.toUpperCase());
}

function fix(location: LocationFix): LocationFix {
  return { lat: location.lat, lng: location.lng, accuracy: location.accuracy ?? null };
}

// --- session and the daily check-in ---

export async function fetchMe(token: string): Promise<MeAnswer> {
  return api('/v1/me', { token }, reading(meSchema));
}

export async function sendCheckIn(token: string, body: CheckInRequest): Promise<CheckInResult> {
  return api(
    '/v1/check-ins',
    { method: 'POST', token, body: { windowId: body.windowId, textPeople: body.textPeople } },
    reading(checkInResultSchema),
  );
}

export async function sendHelp(token: string, location: LocationFix | null): Promise<void> {
  await api('/v1/help', {
    method: 'POST',
    token,
    body: { location: location ? fix(location) : null },
  });
}

export async function sendLocation(token: string, location: LocationFix): Promise<void> {
  await api('/v1/location', { method: 'POST', token, body: fix(location) });
}

export async function fetchInbox(token: string): Promise<InboxAnswer> {
  return api('/v1/inbox', { token }, reading(inboxSchema));
}

// Carries the token holder's token: the caller names none.
export async function fetchPublicConfig(): Promise<PublicConfig> {
  return api('/v1/public-config', {}, reading(publicConfigSchema));
}

export async function fetchContacts(token: string): Promise<ContactsAnswer> {
  return api('/v1/contacts', { token }, reading(contactsSchema));
}

// --- accounts ---

export async function createAccount(body: NewAccount): Promise<AccountCreated> {
  const sent: NewAccount = {
    displayName: body.displayName,
    timezone: body.timezone,
    checkingIn: body.checkingIn,
  };
  if (body.deadlineLocal !== undefined) sent.deadlineLocal = body.deadlineLocal;
  if (body.reminderMinutes !== undefined) sent.reminderMinutes = body.reminderMinutes;
  return api(
    '/v1/accounts',
    { method: 'POST', token: null, body: sent },
    reading(accountCreatedSchema),
  );
}

export async function recoverAccount(recoveryCode: string): Promise<RecoveryAnswer> {
  return api(
    '/v1/accounts/recover',
    { method: 'POST', token: null, body: { recoveryCode } },
    reading(recoverySchema),
  );
}

export async function newRecoveryCode(token: string): Promise<RecoveryCodeAnswer> {
  return api('/v1/recovery-code', { method: 'POST', token }, reading(recoveryCodeSchema));
}

function windowEntry(entry: WindowEntry): WindowEntry {
  const sent: WindowEntry = {
    label: entry.label,
    deadlineLocal: entry.deadlineLocal,
    reminderMinutes:
      typeof entry.reminderMinutes === 'number' && Number.isFinite(entry.reminderMinutes)
        ? entry.reminderMinutes
        : null,
  };
  return entry.id !== undefined ? { id: entry.id, ...sent } : sent;
}

export async function updateAccount(token: string, update: AccountUpdate): Promise<void> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(update)) {
    if (value !== undefined) body[name] = value;
  }
  if (update.windows !== undefined) body.windows = update.windows.map(windowEntry);
  await api('/v1/me', { method: 'PATCH', token, body });
}

export async function deleteAccount(token: string): Promise<void> {
  await api('/v1/me', { method: 'DELETE', token, body: { confirm: 'DELETE' } });
}

// --- invites and people ---

export async function previewInvite(code: string): Promise<InvitePreview> {
  return api(`/v1/invites/${inviteSegment(code)}`, { token: null }, reading(invitePreviewSchema));
}

export async function acceptInvite(
  token: string,
  code: string,
  acceptance: InviteAcceptance,
): Promise<void> {
  const path = `/v1/invites/${inviteSegment(code)}/accept`;
  const body = 'phone' in acceptance ? { phone: acceptance.phone, textConsent: true } : {};
  await api(path, { method: 'POST', token, body });
}

export async function createInvite(token: string): Promise<Invite> {
  return api('/v1/invites', { method: 'POST', token }, reading(newInviteSchema));
}

export async function removeWatcher(token: string, id: Id): Promise<void> {
  await api(`/v1/contacts/${pathSegment(id)}`, { method: 'DELETE', token });
}

export async function fetchWatching(token: string): Promise<WatchingAnswer> {
  return api('/v1/watching', { token }, reading(watchingSchema));
}

export async function stopWatching(token: string, id: Id): Promise<void> {
  await api(`/v1/watching/${pathSegment(id)}`, { method: 'DELETE', token });
}

// --- pauses ---

export async function startPause(token: string, days: PauseDays): Promise<void> {
  await api('/v1/pause', { method: 'POST', token, body: { days } });
}

export async function endPause(token: string): Promise<void> {
  await api('/v1/pause', { method: 'DELETE', token });
}

// --- legal texts ---

export async function fetchLegal(page: LegalPage, lang: Lang): Promise<LegalText> {
  return api(
    `/v1/legal/${page}?lang=${encodeURIComponent(lang)}`,
    { token: null },
    reading(legalTextSchema),
  );
}

// --- care links ---

export async function fetchCareLinks(token: string): Promise<CareLinksAnswer> {
  return api('/v1/care-links', { token }, reading(careLinksSchema));
}

export async function createCareLink(token: string, role: CareRole): Promise<CareLinkCode> {
  return api(
    '/v1/care-links',
    { method: 'POST', token, body: { role } },
    reading(careLinkCodeSchema),
  );
}

// Code and PIN go out exactly as typed.
export async function acceptCareLink(
  token: string,
  code: string,
  pin: string,
): Promise<CareLinkAccepted> {
  return api(
    '/v1/care-links/accept',
    { method: 'POST', token, body: { code, pin } },
    reading(careLinkAcceptedSchema),
  );
}

export async function removeCareLink(token: string, id: Id): Promise<void> {
  await api(`/v1/care-links/${pathSegment(id)}`, { method: 'DELETE', token });
}
