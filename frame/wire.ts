import {
  array,
  check,
  finite,
  integer,
  maxValue,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';
import type { GenericSchema } from 'valibot';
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

export type Reader<T> = GenericSchema<unknown, T>;

// Read by its truth value: absent, or anything but true, is false.
const flag = optional(
  pipe(
    unknown(),
    transform((value) => value === true),
  ),
  false,
);

const id = string();
const clock = pipe(string(), regex(/^([01]\d|2[0-3]):[0-5]\d$/));
const localDate = pipe(string(), regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/));
const degrees = (limit: number) => pipe(number(), finite(), minValue(-limit), maxValue(limit));
const wholeCount = pipe(number(), integer());
// A number the phone can text: a blank one would send nothing to no one.
const phoneToText = pipe(
  string(),
  check((value) => value.trim() !== ''),
);

// A list that is absent reads as empty.
function listOf<T>(item: Reader<T>): Reader<T[]> {
  return optional(array(item), []);
}

// A list whose items the screens show one by one: an item that cannot be read is left out and the
// rest are kept.
function keptListOf<T>(item: Reader<T>): Reader<T[]> {
  return optional(
    pipe(
      array(unknown()),
      transform((items) =>
        items.flatMap((entry) => {
          const read = safeParse(item, entry);
          return read.success ? [read.output] : [];
        }),
      ),
    ),
    [],
  );
}

const sharedLocationSchema: Reader<SharedLocation> = object({
  lat: degrees(90),
  lng: degrees(180),
  accuracy: optional(nullable(pipe(number(), finite(), minValue(0))), null),
  recordedAt: string(),
  mapsUrl: string(),
});

// A place that cannot be read counts as none, so that a broken place never hides the alert or the
// person it belongs to. Null stays null and absent stays absent.
const placeOrNone: Reader<SharedLocation | null | undefined> = optional(
  pipe(
    unknown(),
    transform((value) => {
      if (value === null) return null;
      const read = safeParse(sharedLocationSchema, value);
      return read.success ? read.output : undefined;
    }),
  ),
);

// Kept as sent when it is a boolean: home reads its absence as false, settings as true.
const checkingIn = optional(
  pipe(
    unknown(),
    transform((value) => (typeof value === 'boolean' ? value : undefined)),
  ),
);

const accountSchema: Reader<Account> = object({
  displayName: string(),
  phone: nullish(string()),
  timezone: string(),
  checkingIn,
  shareLocation: flag,
  location: placeOrNone,
});

const primaryActionSchema: Reader<PrimaryAction> = object({
  type: string() as Reader<PrimaryAction['type']>,
  windowId: id,
  late: flag,
});

const windowSchema: Reader<CheckInWindow> = object({
  id,
  label: string(),
  deadlineLocal: clock,
  // Instants are read as texts, absent as the empty one: a text that does not parse as an instant
  // shows no first-tap line and arms no alarm.
  deadlineAt: optional(string(), ''),
  alertAt: optional(string(), ''),
  reminderMinutes: wholeCount,
  state: string() as Reader<CheckInWindow['state']>,
});

const todaySchema: Reader<Today> = object({
  primaryAction: primaryActionSchema,
  localDate,
  // Every window counts for the alarm: a day with one that cannot be read is not read at all.
  windows: listOf(windowSchema),
  paused: flag,
  timezone: string(),
  streak: wholeCount,
});

export const meSchema: Reader<MeAnswer> = object({ account: accountSchema, today: todaySchema });

const textRecipientSchema: Reader<TextRecipient> = object({
  name: string(),
  phone: phoneToText,
});

export const checkInResultSchema: Reader<CheckInResult> = object({
  allClearSent: flag,
  onTime: flag,
  textedByServer: flag,
  recipients: keptListOf(textRecipientSchema),
  failures: keptListOf(textRecipientSchema),
});

const inboxItemSchema: Reader<InboxItem> = object({
  id: string(),
  stage: string(),
  ownerName: string(),
  createdAt: string(),
  location: placeOrNone,
});

export const inboxSchema: Reader<InboxAnswer> = object({ items: keptListOf(inboxItemSchema) });

// Only `stores.twilio` is read, and anything short of true there means the phone texts everyone.
export const publicConfigSchema: Reader<PublicConfig> = pipe(
  unknown(),
  transform((value) => {
    const stores = (value as { stores?: unknown } | null)?.stores;
    return { stores: { twilio: (stores as { twilio?: unknown } | null)?.twilio === true } };
  }),
);

const appContactSchema: Reader<AppContact> = object({
  id,
  displayName: string(),
  // "" and absent both mean no number saved; null reads as absent.
  phone: pipe(
    nullish(string()),
    transform((value) => value ?? undefined),
  ),
  alertsActive: flag,
});

const inviteSchema: Reader<Invite> = object({ code: string(), shareText: string() });

export const contactsSchema: Reader<ContactsAnswer> = object({
  contacts: keptListOf(appContactSchema),
  invites: keptListOf(inviteSchema),
});

export const newInviteSchema: Reader<Invite> = inviteSchema;

const watchedWindowSchema: Reader<WatchedWindow> = object({
  label: string(),
  deadlineLocal: clock,
  state: string() as Reader<WatchedWindow['state']>,
});

const watchedPersonSchema: Reader<WatchedPerson> = object({
  id,
  displayName: string(),
  // A person shown with some of their windows missing would look as if they had fewer deadlines.
  windows: listOf(watchedWindowSchema),
  location: placeOrNone,
});

export const watchingSchema: Reader<WatchingAnswer> = object({
  watching: keptListOf(watchedPersonSchema),
});

const filledText = pipe(
  string(),
  check((value) => value !== ''),
);

export const accountCreatedSchema: Reader<AccountCreated> = object({
  token: filledText,
  recoveryCode: filledText,
});

export const recoverySchema: Reader<RecoveryAnswer> = object({ token: filledText });

export const recoveryCodeSchema: Reader<RecoveryCodeAnswer> = object({
  recoveryCode: filledText,
});

export const invitePreviewSchema: Reader<InvitePreview> = object({
  status: string(),
  ownerDisplayName: string(),
});

export const legalTextSchema: Reader<LegalText> = object({ text: string() });

const careLinkSchema: Reader<CareLink> = object({
  id,
  role: string() as Reader<CareLink['role']>,
  status: string(),
  partnerName: nullish(string()),
  partnerPhone: nullish(string()),
});

export const careLinksSchema: Reader<CareLinksAnswer> = object({
  links: keptListOf(careLinkSchema),
});

export const careLinkCodeSchema: Reader<CareLinkCode> = object({
  code: filledText,
  pin: filledText,
});

export const careLinkAcceptedSchema: Reader<CareLinkAccepted> = object({ ownerName: string() });
