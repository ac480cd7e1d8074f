import { cutUnits } from './cutText';

// Fields pulled out of a prescription label's recognised text by fixed patterns. Labels differ
// from pharmacy to pharmacy and photos of curved bottles read badly, so the editor shows these
// as a start for the user to check, never as facts.

export type LabelFields = {
  name: string;
  strength: string;
  rxNumber: string;
  refillsLeft: string;
  pharmacyPhone: string;
};

const RX_NUMBER = /\b(?:Rx|Prescription)\s*(?:#|No\.?|Number)?\s*[:#]?\s*([A-Za-z0-9-]{4,})/i;
// Three digits after the word make this place fail rather than give the first two.
const REFILLS = /\brefills?\s*(?:remaining|left)?\s*[:#]?\s*(\d{1,2})\b/i;
const PHONE = /(?:\+?1[\s.-]?)?\(?\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}/;
const STRENGTH = /\b\d+(?:\.\d+)?\s?(?:mg|mcg|g|ml|units)\b/i;

const NAME_LETTERS = /[A-Za-z]{4}/;
// Lines naming the store, a refill or the dose form, never the drug on its own.
const NOT_A_NAME = [
  'pharmacy',
  'refill',
  'tablet',
  'capsule',
  'walgreens',
  'cvs',
  'walmart',
  'publix',
  'kroger',
];
const NAME_LIMIT = 80;

function drugName(text: string): string {
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || !NAME_LETTERS.test(line)) continue;
    const lower = line.toLowerCase();
    if (NOT_A_NAME.some((word) => lower.includes(word))) continue;
    return cutUnits(line, NAME_LIMIT);
  }
  return '';
}

export function parseLabel(text: string): LabelFields {
  return {
    name: drugName(text),
    strength: STRENGTH.exec(text)?.[0].replace(/\s/g, '') ?? '',
    rxNumber: RX_NUMBER.exec(text)?.[1] ?? '',
    refillsLeft: REFILLS.exec(text)?.[1] ?? '',
    pharmacyPhone: PHONE.exec(text)?.[0] ?? '',
  };
}
