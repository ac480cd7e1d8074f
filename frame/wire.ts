import {
  distinct,
  keptList,
  list,
  mapped,
  nullable,
  numeric,
  optional,
  orNone,
  read,
  record,
  text,
  unknownValue,
  where,
  type Schema,
} from './schema';
import { isWellFormed } from './wholeText';
import type {
  Account,
  AccountCreated,
  AppContact,
  CareLink,
  CareLinkAccepted,
  CareLinkCode,
  CareLinksAnswer,
  CheckInResult,
  CheckInWindow,
  ContactsAnswer,
  InboxAnswer,
  InboxItem,
  Invite,
  InvitePreview,
  LegalText,
  MeAnswer,
  PrimaryAction,
  PublicConfig,
  RecoveryAnswer,
  RecoveryCodeAnswer,
  SharedLocation,
  TextRecipient,
  Today,
  WatchedPerson,
  WatchedWindow,
  WatchingAnswer,
} from './protocol';

// The service's answers as the app reads them. Whatever the schemas let through has the members
// and kinds the screens and the phone's texts rely on; anything else never gets past the door.

// Read by its truth value: absent, or anything but true, is false.
const flag = mapped(unknownValue, (value) => value === true);

const id = text;
const clock = where(text, (value) => /^([01]\d|2[0-3]):[0-5]\d$/.test(value));
const localDate = where(text, (value) =>
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(value),
);
const degrees = (limit: number) => where(numeric, (value) => Math.abs(value) <= limit);
// A phone to text, a code or PIN to show, a token to sign in with: a blank one is none at all.
const filledText = where(text, (value) => value.trim() !== '');
// Counts the phone does sums with stay exact.
const wholeNumber = where(numeric, Number.isSafeInteger);

// Half the earth's circumference: no phone reports a wider circle.
const WIDEST_ACCURACY_M = 20_000_000;

// Metres as a phone can report them, else null (unknown), so that a text never states a radius
// that no phone gives.
export function reportedAccuracy(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= WIDEST_ACCURACY_M ? value : null;
}

// A link to open: a lone surrogate has no encoding in one.
const wellFormedText = where(text, isWellFormed);

// A list that is absent reads as empty. The screens key its items, so two with one key make it
// unreadable.
function listOf<T>(item: Schema<T>, key: (item: T) => unknown): Schema<T[]> {
  return optional(where(list(item), distinct(key)), []);
}

// A list whose items the screens show one by one: an item that cannot be read is left out and the
// rest are kept. An item with the key of an earlier one is the same item again and is left out.
function keptListOf<T>(item: Schema<T>, key?: (item: T) => unknown): Schema<T[]> {
  return optional(keptList(item, key), []);
}

const byId = (item: { id: string }) => item.id;

const sharedLocationSchema: Schema<SharedLocation> = record({
  lat: degrees(90),
  lng: degrees(180),
  accuracy: mapped(unknownValue, reportedAccuracy),
  recordedAt: text,
  mapsUrl: wellFormedText,
});

// A place that cannot be read counts as none, so that a broken place never hides the alert or the
// person it belongs to. Null stays null and absent stays absent.
const placeOrNone: Schema<SharedLocation | null | undefined> = nullable(
  mapped(unknownValue, (value) => read(sharedLocationSchema, value)),
);

// Kept as sent when it is a boolean: home reads its absence as false, settings as true.
const checkingIn = mapped(unknownValue, (value) =>
  typeof value === 'boolean' ? value : undefined,
);

const accountSchema: Schema<Account> = record({
  displayName: text,
  phone: optional(nullable(text)),
  timezone: text,
  checkingIn,
  shareLocation: flag,
  location: placeOrNone,
});

// A check-in is sent back with its window, so a "check_in" action must name one; any other
// action is never sent, and one without a window reads as naming "".
const primaryActionSchema: Schema<PrimaryAction> = mapped(
  where(
    record({
      type: text as Schema<PrimaryAction['type']>,
      windowId: optional(nullable(id)),
      late: flag,
    }),
    (action) => action.type !== 'check_in' || typeof action.windowId === 'string',
  ),
  (action) => ({ ...action, windowId: action.windowId ?? '' }),
);

// Only what the alarm or the check-in acts on can refuse a window: its id, deadline and state.
// What is only shown reads as nothing when it cannot be read.
const windowSchema: Schema<CheckInWindow> = record({
  id,
  label: orNone(text, ''),
  deadlineLocal: clock,
  // Instants are read as texts, none as null: a text that does not parse as an instant shows no
  // first-tap line and arms no alarm.
  deadlineAt: optional(nullable(text), null),
  alertAt: optional(nullable(text), null),
  // Anything but a whole number of minutes sets no reminder.
  reminderMinutes: orNone(wholeNumber, null),
  state: text as Schema<CheckInWindow['state']>,
});

const todaySchema: Schema<Today> = record({
  primaryAction: primaryActionSchema,
  localDate,
  // Every window counts for the alarm: a day with one that cannot be read is not read at all.
  windows: listOf(windowSchema, byId),
  paused: flag,
  // None given: the account's zone counts.
  timezone: mapped(optional(nullable(text)), (zone) => zone ?? ''),
  streak: orNone(
    where(wholeNumber, (days) => days >= 0),
    null,
  ),
});

export const meSchema: Schema<MeAnswer> = record({ account: accountSchema, today: todaySchema });

const textRecipientSchema: Schema<TextRecipient> = record({
  name: text,
  phone: filledText,
});

export const checkInResultSchema: Schema<CheckInResult> = record({
  allClearSent: flag,
  onTime: flag,
  textedByServer: flag,
  recipients: keptListOf(textRecipientSchema),
  failures: keptListOf(textRecipientSchema),
});

const inboxItemSchema: Schema<InboxItem> = record({
  id: text,
  stage: text,
  ownerName: text,
  createdAt: text,
  location: placeOrNone,
});

export const inboxSchema: Schema<InboxAnswer> = record({
  items: keptListOf(inboxItemSchema, byId),
});

// Only `stores.twilio` is read, and anything short of true there means the phone texts everyone.
export const publicConfigSchema: Schema<PublicConfig> = mapped(unknownValue, (value) => {
  const stores = (value as { stores?: unknown } | null)?.stores;
  return { stores: { twilio: (stores as { twilio?: unknown } | null)?.twilio === true } };
});

const appContactSchema: Schema<AppContact> = record({
  id,
  displayName: text,
  // "" and absent both mean no number saved; null reads as absent.
  phone: mapped(optional(nullable(text)), (value) => value ?? undefined),
  alertsActive: flag,
});

const inviteSchema: Schema<Invite> = record({ code: filledText, shareText: text });

export const contactsSchema: Schema<ContactsAnswer> = record({
  contacts: keptListOf(appContactSchema, byId),
  invites: keptListOf(inviteSchema, (invite) => invite.code),
});

export const newInviteSchema: Schema<Invite> = inviteSchema;

const watchedWindowSchema: Schema<WatchedWindow> = record({
  label: text,
  deadlineLocal: clock,
  state: text as Schema<WatchedWindow['state']>,
});

const watchedPersonSchema: Schema<WatchedPerson> = record({
  id,
  displayName: text,
  // A person shown with some of their windows missing would look as if they had fewer deadlines.
  windows: listOf(watchedWindowSchema, (window) => window.label),
  location: placeOrNone,
});

export const watchingSchema: Schema<WatchingAnswer> = record({
  watching: keptListOf(watchedPersonSchema, byId),
});

export const accountCreatedSchema: Schema<AccountCreated> = record({
  token: filledText,
  recoveryCode: filledText,
});

export const recoverySchema: Schema<RecoveryAnswer> = record({ token: filledText });

export const recoveryCodeSchema: Schema<RecoveryCodeAnswer> = record({
  recoveryCode: filledText,
});

export const invitePreviewSchema: Schema<InvitePreview> = record({
  status: text,
  ownerDisplayName: text,
});

export const legalTextSchema: Schema<LegalText> = record({ text: text });

const careLinkSchema: Schema<CareLink> = record({
  id,
  role: text as Schema<CareLink['role']>,
  status: text,
  partnerName: optional(nullable(text)),
  partnerPhone: optional(nullable(text)),
});

export const careLinksSchema: Schema<CareLinksAnswer> = record({
  links: keptListOf(careLinkSchema, byId),
});

export const careLinkCodeSchema: Schema<CareLinkCode> = record({
  code: filledText,
  pin: filledText,
});

export const careLinkAcceptedSchema: Schema<CareLinkAccepted> = record({ ownerName: text });
