// The one health record kept on the phone, its empty value and the repair every load goes through.

export type PharmacyContact = { name: string; phone: string };

export type InsuranceCard = {
  planName: string;
  memberId: string;
  groupNumber: string;
  payerPhone: string;
  // Card photos: empty, or the bare base64 of a JPEG or PNG image.
  front: string;
  back: string;
};

export type DoctorContact = {
  name: string;
  phone: string;
  email: string;
  alertOnEmergency: boolean;
};

export type CaregiverContact = { name: string; phone: string; email: string };

// List items come back from a load as they were stored: only `id` and the fields named with it in
// mergeHealth are checked, so every other field is optional for a reader.
export type Note = { id: string; body?: string; updatedAt?: string };

export type Appointment = {
  id: string;
  title?: string;
  when?: string;
  place?: string;
  notes?: string;
};

export type Memo = { id: string; uri: string; createdAt?: string; title?: string };

export type Phrase = { id: string; text: string };

export type Medicine = {
  id: string;
  name: string;
  strength?: string;
  rxcui?: string | null;
  rxnormName?: string | null;
  rxNumber?: string;
  refillsLeft?: number | null;
  warnedRefills?: number | null;
  pharmacyName?: string;
  pharmacyPhone?: string;
  pharmacyEmail?: string;
  chain?: string;
  directions?: string;
  reminderHour?: number | null;
  reminderMinute?: number | null;
  labelWarnings?: string;
  labelDoNotUse?: string;
  labelAdverse?: string;
};

export type HealthRecord = {
  medicines: Medicine[];
  conditions: string;
  allergies: string;
  bloodType: string;
  surgeries: string;
  organDonor: string;
  pharmacy: PharmacyContact;
  insuranceCard: InsuranceCard;
  insurancePin: string;
  doctor: DoctorContact;
  caregiver: CaregiverContact;
  notes: Note[];
  appointments: Appointment[];
  memos: Memo[];
  phrases: Phrase[];
};

export const BLOOD_TYPES = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

const TEXT_LIMIT = 2000;
const PHOTO_LIMIT = 1_500_000;
const PIN_LIMIT = 120;

export function emptyHealth(): HealthRecord {
  return {
    medicines: [],
    conditions: '',
    allergies: '',
    bloodType: '',
    surgeries: '',
    organDonor: '',
    pharmacy: { name: '', phone: '' },
    insuranceCard: {
      planName: '',
      memberId: '',
      groupNumber: '',
      payerPhone: '',
      front: '',
      back: '',
    },
    insurancePin: '',
    doctor: { name: '', phone: '', email: '', alertOnEmergency: false },
    caregiver: { name: '', phone: '', email: '' },
    notes: [],
    appointments: [],
    memos: [],
    phrases: [],
  };
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldsOf(value: unknown): Fields {
  return isObject(value) ? value : {};
}

// The first 2000 UTF-16 units, one fewer when the cut would leave half of a surrogate pair.
function text(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.length <= TEXT_LIMIT) return value;
  const last = value.charCodeAt(TEXT_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? TEXT_LIMIT - 1 : TEXT_LIMIT;
  return value.slice(0, end);
}

const PHOTO_PREFIX = /^data:image\/[A-Za-z0-9.+-]+;base64,/;
const BASE64_CHARACTERS = /^[A-Za-z0-9+/=]*$/;
const WHITE_SPACE = /\s+/g;

function photo(value: unknown): string {
  if (typeof value !== 'string') return '';
  let bare = value.replace(PHOTO_PREFIX, '');
  // Photos are stored without white space: the removal and a second check run only when needed.
  if (!BASE64_CHARACTERS.test(bare)) {
    bare = bare.replace(WHITE_SPACE, '');
    if (!BASE64_CHARACTERS.test(bare)) return '';
  }
  return bare.length > PHOTO_LIMIT ? '' : bare;
}

const SALT = /^[A-Za-z0-9+/=]{8,80}$/;
const DIGEST = /^[0-9a-f]{64}$/;

function sealedPin(value: unknown): string {
  if (typeof value !== 'string' || value.length > PIN_LIMIT) return '';
  const colon = value.indexOf(':');
  if (colon <= 0) return '';
  return SALT.test(value.slice(0, colon)) && DIGEST.test(value.slice(colon + 1)) ? value : '';
}

function flag(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

// An older build took the time in milliseconds as the id, so two items made at once share one. The
// later one takes the first free "<id>-2", "<id>-3"...: the same on every load, so nothing is lost
// and a delete by id removes one item, whether or not the file was written since.
function withOwnIds(items: Fields[]): Fields[] {
  const taken = new Set(items.map((item) => item.id));
  const seen = new Set<unknown>();
  return items.map((item) => {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      return item;
    }
    let count = 2;
    while (taken.has(`${item.id}-${count}`)) count++;
    const id = `${item.id}-${count}`;
    taken.add(id);
    return { ...item, id };
  });
}

function listOf<T>(value: unknown, keep: (item: Fields) => boolean): T[] {
  if (!Array.isArray(value)) return [];
  const kept = value.filter(
    (item): item is Fields => isObject(item) && typeof item.id === 'string' && keep(item),
  );
  return withOwnIds(kept) as T[];
}

const anyItem = () => true;

export function mergeHealth(stored: unknown): HealthRecord {
  if (!isObject(stored)) return emptyHealth();
  const pharmacy = fieldsOf(stored.pharmacy);
  const card = fieldsOf(stored.insuranceCard);
  const doctor = fieldsOf(stored.doctor);
  const caregiver = fieldsOf(stored.caregiver);
  const bloodType = stored.bloodType;
  const organDonor = stored.organDonor;
  return {
    medicines: listOf<Medicine>(stored.medicines, (item) => typeof item.name === 'string'),
    conditions: text(stored.conditions),
    allergies: text(stored.allergies),
    bloodType:
      typeof bloodType === 'string' && (BLOOD_TYPES as readonly string[]).includes(bloodType)
        ? bloodType
        : '',
    surgeries: text(stored.surgeries),
    organDonor: organDonor === 'yes' || organDonor === 'no' ? organDonor : '',
    pharmacy: { name: text(pharmacy.name), phone: text(pharmacy.phone) },
    insuranceCard: {
      // An older build kept a single insurance text at the top level.
      planName: text(card.planName) || text(stored.insurance),
      memberId: text(card.memberId),
      groupNumber: text(card.groupNumber),
      payerPhone: text(card.payerPhone),
      front: photo(card.front),
      back: photo(card.back),
    },
    insurancePin: sealedPin(stored.insurancePin),
    doctor: {
      name: text(doctor.name),
      phone: text(doctor.phone),
      email: text(doctor.email),
      alertOnEmergency: flag(doctor.alertOnEmergency),
    },
    caregiver: {
      name: text(caregiver.name),
      phone: text(caregiver.phone),
      email: text(caregiver.email),
    },
    notes: listOf<Note>(stored.notes, anyItem),
    appointments: listOf<Appointment>(stored.appointments, anyItem),
    memos: listOf<Memo>(stored.memos, (item) => typeof item.uri === 'string'),
    phrases: listOf<Phrase>(stored.phrases, (item) => typeof item.text === 'string'),
  };
}

export function cardImageUri(photoText: string): string {
  const type = photoText.startsWith('iVBOR') ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${photoText}`;
}

export type CardContact = { name: string; phone: string };

const NONE = 'None listed';

// How a left-to-right value (a strength, a phone, a blood type) goes into a line: as it is for
// what is sent or encoded; a screen passes its own form to keep the value's order on display.
export type ValueForm = (value: string) => string;
const asIs: ValueForm = (value) => value;

// How the card writes its values, its names, the blank between a name and its value, and a
// labelled list: as stored for what is sent or encoded; a screen passes its own form for what it
// draws.
export type CardForm = {
  value: ValueForm;
  name: ValueForm;
  blank: string;
  list: (label: string, entries: readonly string[]) => string;
};
export const STORED_FORM: CardForm = {
  value: asIs,
  name: asIs,
  blank: ' ',
  list: (label, entries) => `${label}: ${entries.join('; ')}`,
};

export function medicineLine(medicine: Medicine, form: CardForm = STORED_FORM): string {
  const strength = typeof medicine.strength === 'string' ? form.value(medicine.strength) : '';
  return [form.name(medicine.name), strength].filter((part) => part !== '').join(form.blank);
}

// The blank stays when the name is empty.
export function contactEntry(contact: CardContact, form: CardForm = STORED_FORM): string {
  return `${form.name(contact.name)}${form.blank}${form.value(contact.phone)}`;
}

// The emergency medical ID card, in English whatever the app's language.
export function medicalCardText(
  name: string,
  record: HealthRecord,
  contacts: readonly CardContact[],
  form: CardForm = STORED_FORM,
): string {
  const listed = (label: string, entries: readonly string[]) =>
    entries.length === 0 ? `${label}: ${NONE}` : form.list(label, entries);
  const medicines = record.medicines
    .map((medicine) => medicineLine(medicine, form))
    .filter((line) => line !== '');
  const people = contacts.map((contact) => contactEntry(contact, form));
  return [
    'EMERGENCY MEDICAL ID',
    `Name: ${name || 'Unknown'}`,
    `Blood type: ${form.value(record.bloodType) || 'Not set'}`,
    `Allergies: ${record.allergies || NONE}`,
    `Conditions: ${record.conditions || NONE}`,
    listed('Medicines', medicines),
    listed('Emergency contacts', people),
    'Insurance is not on this card.',
    'Orlenta is not an emergency service. It does not call 911.',
  ].join('\n');
}
