import { mailLink } from '../checkin/linkText';
import type { HealthRecord, Medicine } from '../vault/health';
import { newItemId } from '../vault/vault';
import type { DoseTime } from './careNotifications';
import { cutUnits } from './cutText';

// The medicine editor's form and the checks and record changes of its save, as plain functions.

export type MedicineForm = Required<Medicine>;

// The number fields are edited as texts and read only at save time.
export type NumberTexts = { refills: string; hour: string; minute: string };

export type CheckedForm = {
  name: string;
  refillsLeft: number | null;
  time: DoseTime | null;
};

export const NAME_LIMIT = 80;
const REFILLS_MAX = 99;

export function newMedicine(): MedicineForm {
  return {
    id: '',
    name: '',
    strength: '',
    rxcui: null,
    rxnormName: null,
    rxNumber: '',
    refillsLeft: null,
    warnedRefills: null,
    pharmacyName: '',
    pharmacyPhone: '',
    pharmacyEmail: '',
    chain: 'other',
    directions: '',
    reminderHour: null,
    reminderMinute: null,
    labelWarnings: '',
    labelDoNotUse: '',
    labelAdverse: '',
  };
}

const TEXT_FIELDS = [
  'name',
  'strength',
  'rxNumber',
  'pharmacyName',
  'pharmacyPhone',
  'pharmacyEmail',
  'chain',
  'directions',
  'labelWarnings',
  'labelDoNotUse',
  'labelAdverse',
] as const;
const TEXT_OR_NULL_FIELDS = ['rxcui', 'rxnormName'] as const;
const NUMBER_OR_NULL_FIELDS = [
  'refillsLeft',
  'warnedRefills',
  'reminderHour',
  'reminderMinute',
] as const;

// A stored medicine guarantees only its id and name. Fields missing or of the wrong type are read
// as the new form's values; fields this build does not know stay and are written back.
export function formFrom(stored: Medicine): MedicineForm {
  const form: MedicineForm = { ...newMedicine(), ...stored };
  const fresh = newMedicine();
  const fields = form as Record<string, unknown>;
  for (const key of TEXT_FIELDS) {
    if (typeof fields[key] !== 'string') fields[key] = fresh[key];
  }
  for (const key of TEXT_OR_NULL_FIELDS) {
    if (typeof fields[key] !== 'string') fields[key] = null;
  }
  for (const key of NUMBER_OR_NULL_FIELDS) {
    if (typeof fields[key] !== 'number' || !Number.isFinite(fields[key])) fields[key] = null;
  }
  return form;
}

export function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

export function numberTexts(form: MedicineForm): NumberTexts {
  return {
    refills: numberText(form.refillsLeft),
    hour: numberText(form.reminderHour),
    minute: numberText(form.reminderMinute),
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

// null for a blank text, NaN for a text that is not a decimal number.
function readNumber(text: string): number | null {
  const bare = text.trim();
  if (bare === '') return null;
  return DECIMAL.test(bare) ? Number(bare) : NaN;
}

function isWhole(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

// The save's checks, in order; the first that fails names its catalogue text.
export function checkForm(
  form: MedicineForm,
  texts: NumberTexts,
): CheckedForm | { problem: string } {
  const name = form.name.trim();
  if (name === '') return { problem: 'care.needName' };
  const refillsLeft = readNumber(texts.refills);
  if (refillsLeft !== null && !isWhole(refillsLeft, REFILLS_MAX)) {
    return { problem: 'care.refillsBad' };
  }
  const hour = readNumber(texts.hour);
  const minute = readNumber(texts.minute);
  if (hour === null && minute === null) return { name, refillsLeft, time: null };
  if (hour === null || minute === null || !isWhole(hour, 23) || !isWhole(minute, 59)) {
    return { problem: 'care.clockBad' };
  }
  return { name, refillsLeft, time: { hour, minute } };
}

// A new medicine takes a fresh id, which never changes afterwards.
export function savedMedicine(
  form: MedicineForm,
  checked: CheckedForm,
  newId: () => string = newItemId,
): MedicineForm {
  return {
    ...form,
    id: form.id || newId(),
    name: cutUnits(checked.name, NAME_LIMIT),
    refillsLeft: checked.refillsLeft,
    reminderHour: checked.time?.hour ?? null,
    reminderMinute: checked.time?.minute ?? null,
  };
}

// An edited medicine keeps its place; a new one goes to the front.
export function withMedicine(record: HealthRecord, medicine: MedicineForm): HealthRecord {
  const at = record.medicines.findIndex((item) => item.id === medicine.id);
  const medicines =
    at < 0
      ? [medicine, ...record.medicines]
      : record.medicines.map((item, index) => (index === at ? medicine : item));
  return { ...record, medicines };
}

export function holdsMedicine(record: HealthRecord, id: string): boolean {
  return record.medicines.some((item) => item.id === id);
}

export function withoutMedicine(record: HealthRecord, id: string): HealthRecord {
  return { ...record, medicines: record.medicines.filter((item) => item.id !== id) };
}

// "Name. Directions", or "Name." without directions.
export function doseBody(medicine: MedicineForm): string {
  return `${medicine.name}. ${medicine.directions}`.trim();
}

// Once per refill count: saving 1, 1, 0 warns at the first 1 and at the 0.
export function needsRefillWarning(medicine: MedicineForm): boolean {
  const left = medicine.refillsLeft;
  return left !== null && left <= 1 && left !== medicine.warnedRefills;
}

// Bare digits for the dialer; a plus sign stays where it was typed.
export function dialNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

export function refillMailLink(address: string, subject: string, body: string): string {
  return mailLink(address, subject, body);
}
