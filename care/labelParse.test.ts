/*
 * Runs parseLabel over whole labels and then over short texts aimed at one field at a time. The
 * whole labels check that the five patterns, which search the same text independently, do not
 * disturb each other beyond what the rows record. The short tables pin the limits of one pattern
 * each, with an empty string as the answer when nothing fits. Some rows hold readings that are
 * plainly not right for the label, since the result is only a start for the user to correct.
 */
import { parseLabel, type LabelFields } from './labelParse';

/**
 * Line breaks matter to the name alone, which is picked line by line; the other four patterns
 * search the text as one string.
 */
const lines = (...text: string[]) => text.join('\n');

// Recognised texts as they come off real bottles: store headers, addresses, directions and dates
// around the five fields, in the orders different pharmacies print them.
test.each<[string, string, LabelFields]>([
  [
    'a chain label with the drug line first',
    lines(
      'CVS pharmacy',
      '(614) 555-0142',
      'METFORMIN HCL 500 MG',
      'TAKE 1 TABLET BY MOUTH TWICE DAILY WITH MEALS',
      'RX# 1234567        DATE: 02/14/2026',
      'QTY: 60   REFILLS: 3   USE BY 02/14/2027',
      'DR. ALAN SMITH',
    ),
    {
      name: 'METFORMIN HCL 500 MG',
      strength: '500MG',
      rxNumber: '1234567',
      refillsLeft: '3',
      pharmacyPhone: '(614) 555-0142',
    },
  ],
  [
    'a label with a store number, dotted phone and "refills remaining"',
    lines(
      'Walmart Pharmacy 10-2345',
      'PH: 479.555.0170',
      'Rx 2345678',
      'AMLODIPINE BESYLATE 5MG TAB',
      'Take 1 tablet by mouth daily',
      'Refills remaining: 0',
      'Filled: 01/05/2026',
    ),
    {
      name: 'AMLODIPINE BESYLATE 5MG TAB',
      strength: '5MG',
      rxNumber: '2345678',
      refillsLeft: '0',
      pharmacyPhone: '479.555.0170',
    },
  ],
  [
    'a label with "Rx No.", a +1 phone and two-digit refills',
    lines(
      'Kroger Pharmacy',
      'Rx No. 6543210',
      'Levothyroxine Sodium 50 mcg',
      'Take 1 tablet every morning on an empty stomach',
      'Refills: 11   Exp 09/30/2026',
      'Questions? Call +1 (555) 010-0111',
    ),
    {
      name: 'Levothyroxine Sodium 50 mcg',
      strength: '50mcg',
      rxNumber: '6543210',
      refillsLeft: '11',
      pharmacyPhone: '+1 (555) 010-0111',
    },
  ],
  [
    'an independent pharmacy label for a liquid, store name at the foot',
    lines(
      'AMOXICILLIN 250MG/5ML SUSP',
      'Rx Number: A-778812',
      'Shake well. Take 5 mL by mouth 3 times daily',
      'Refill 0 of 0     Qty 100 mL',
      'Main Street Drug  555-010-0123',
    ),
    {
      name: 'AMOXICILLIN 250MG/5ML SUSP',
      strength: '250MG',
      rxNumber: 'A-778812',
      refillsLeft: '0',
      pharmacyPhone: '555-010-0123',
    },
  ],
  [
    'a label with an address above the drug, whose first words are taken as the name',
    lines(
      'Publix Pharmacy #0456',
      '1200 Oak Ave Lakeland FL 33801',
      'Warfarin Sodium 2.5 mg',
      'Rx#:0098123',
      'Refills Left 4',
      '863 555 0188',
    ),
    {
      name: '1200 Oak Ave Lakeland FL 33801',
      strength: '2.5mg',
      rxNumber: '0098123',
      refillsLeft: '4',
      pharmacyPhone: '863 555 0188',
    },
  ],
  [
    'a phone-shaped run inside a long Rx number, found before the store phone',
    lines(
      'Walgreens #07123',
      'Rx: 0512345-07123',
      'ATORVASTATIN 20 MG',
      'Qty 90  Refills: 1',
      'Pharmacy (555) 010-0177',
    ),
    {
      name: 'ATORVASTATIN 20 MG',
      strength: '20MG',
      rxNumber: '0512345-07123',
      refillsLeft: '1',
      pharmacyPhone: '512345-0712',
    },
  ],
  [
    'an insulin pen in units, Windows line ends and indented lines',
    '  Insulin Glargine 100 units/mL pen \r\n\r\n   RX #  77123-4 \r\n  Refills 2\r\n',
    {
      name: 'Insulin Glargine 100 units/mL pen',
      strength: '100units',
      rxNumber: '77123-4',
      refillsLeft: '2',
      pharmacyPhone: '',
    },
  ],
])('%s', (_case, text, fields) => {
  // All five fields are compared, so a row also shows what a pattern picks up from a neighbour's
  // text. In "0512345-07123" the phone pattern fails at the leading 0, then from the 5 takes 512,
  // 345, a dash and 0712, giving "512345-0712" before the store's phone is reached. The strength
  // loses its blank, while the phone stays as printed.
  expect(parseLabel(text)).toEqual(fields);
});

test('a text with none of the parts gives five empty fields', () => {
  const none = { name: '', strength: '', rxNumber: '', refillsLeft: '', pharmacyPhone: '' };
  expect(parseLabel('')).toEqual(none);
  expect(parseLabel('\n  \n')).toEqual(none);
  // The first two lines fall to the words "pharmacy" and "tablet", and "12/01" has no run of four
  // letters, so no line is left for the name.
  expect(parseLabel('CVS pharmacy\nTAKE 1 TABLET\n12/01')).toEqual(none);
});

describe('Rx number', () => {
  test.each([
    ['RX# 1234567', '1234567'],
    ['rx no 0045-112', '0045-112'],
    ['Prescription Number: 9988776', '9988776'],
    ['Prescription #: AB12', 'AB12'],
    ['Prescription No. 6543210', '6543210'],
    ['RX#1234567', '1234567'],
    ['Rx1234567', '1234567'],
    ['Rx 123', ''],
    ['ORX 1234567', ''],
    // A word after the keyword reads like a number; the user sees it and corrects it.
    ['Rx Refill Request', 'Refill'],
    ['Rx Number 12', 'Number'],
  ])('%j gives %j', (text, rx) => {
    // A number needs at least four letters, digits or dashes, so "Rx 123" gives nothing. In "Rx
    // Number 12" the 12 is too short, so the pattern goes back, treats "Number" as no keyword and
    // captures it instead.
    expect(parseLabel(text).rxNumber).toBe(rx);
  });
});

describe('refills', () => {
  test.each([
    ['Refills: 5', '5'],
    ['REFILLS LEFT: 12', '12'],
    ['refill # 3', '3'],
    ['Refills remaining 0 before 05/01/2026', '0'],
    ['Refills: 100', ''],
    ['Refills: 123 then Refills: 4', '4'],
    ['No refills', ''],
    ['prefills 3', ''],
  ])('%j gives %j', (text, refills) => {
    // A place that fails does not end the search: 123 is passed over and the later "Refills: 4"
    // answers. "prefills" fails because the word must start at a word boundary.
    expect(parseLabel(text).refillsLeft).toBe(refills);
  });
});

describe('phone', () => {
  test.each([
    ['(555) 010-0199', '(555) 010-0199'],
    ['555.010.0199', '555.010.0199'],
    ['5550100199', '5550100199'],
    ['1-555-010-0199', '1-555-010-0199'],
    ['+15550100199', '+15550100199'],
    ['Ph:555-010-0199x12', '555-010-0199'],
    ['555-0199', ''],
    ['555 / 010 / 0199', ''],
  ])('%j gives %j', (text, phone) => {
    // At most one separator may stand between the digit groups, so " / " breaks the match, while
    // none at all is fine. Nothing is required after the tenth digit, which is why "x12" is simply
    // left off.
    expect(parseLabel(text).pharmacyPhone).toBe(phone);
  });
});

describe('strength', () => {
  test.each([
    ['Lisinopril 10 MG', '10MG'],
    ['Sertraline 25mg', '25mg'],
    ['Warfarin 2.5 Mg', '2.5Mg'],
    ['Vitamin D 1000 units', '1000units'],
    ['Cyanocobalamin 500 mcg', '500mcg'],
    ['Syrup 5 ml', '5ml'],
    ['Cream 30 g tube', '30g'],
    ['Lisinopril 10  mg', ''],
    ['Code X10mg', ''],
    ['10 mgs', ''],
  ])('%j gives %j', (text, strength) => {
    // The unit may follow the number directly or after one blank, not two. Word boundaries at both
    // ends reject "X10mg" and "mgs", and the letter case is kept as read.
    expect(parseLabel(text).strength).toBe(strength);
  });
});

describe('name', () => {
  test.each([
    ['OMEPRAZOLE 20 MG CAPSULE\nOmeprazole DR', 'Omeprazole DR'],
    ['Take 1 Tablet daily\nLOSARTAN 50 MG', 'LOSARTAN 50 MG'],
    [
      'Call for refills\nWalgreens\nwalmart.com\nPublix\nKroger\nCVS/pharmacy\nLOSARTAN',
      'LOSARTAN',
    ],
    ['MyCVStore\nDULOXETINE', 'DULOXETINE'],
    ['Rx 12\nABC 123\nCETIRIZINE', 'CETIRIZINE'],
  ])('%j gives %j', (text, name) => {
    // Store and dose words are looked for anywhere in the lowercased line, so "MyCVStore" is
    // skipped for the "cvs" inside it. "ABC 123" is skipped for having only three letters in a
    // row.
    expect(parseLabel(text).name).toBe(name);
  });

  test('a long line is cut to its first 80 units', () => {
    // 120 units long: the drug name and a blank make 20, so the cut keeps 60 of the 100 X's.
    const line = `HYDROCHLOROTHIAZIDE ${'X'.repeat(100)}`;
    expect(parseLabel(line).name).toBe(line.slice(0, 80));
  });
});
