/*
 * Checks the drug lookups: the addresses sent to RxNav and openFDA, and how their answers become
 * matches or label sections. A mocked fetch takes the place of the network; a case queues one
 * reply, calls the function and compares the whole result. Addresses are checked both as exact
 * text and decoded with Node's URL classes, so an escaping mistake shows up as a changed value.
 * Failures are expected as result objects and not as rejections, and for labels a missing label is
 * kept apart from a failed request.
 */
import { URL as NodeUrl, URLSearchParams as NodeSearchParams } from 'url';
import { clip, loadFdaLabel, matchDrugName, openFdaUrl, rxnormUrl } from './drugs';

// Answers shaped as RxNav and openFDA publish them; the services are not reachable from tests.
type Reply = { status: number; body?: unknown; text?: string };

const fetchMock = jest.fn();

// The reset drops recorded calls and any queued reply a case left unused, so neither reaches the
// next one.
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

function reply({ status, body, text }: Reply): void {
  fetchMock.mockResolvedValueOnce({
    status,
    ok: status >= 200 && status <= 299,
    // A text reply is parsed inside the async function, so invalid JSON gives a rejected promise,
    // as the real json method does, and not an error thrown while arranging.
    json: async () => (text !== undefined ? JSON.parse(text) : body),
  });
}

/**
 * Undoes the form encoding, so expectations can be written with plain blanks and quotes.
 */
function searchOf(url: string): string | null {
  return new NodeUrl(url).searchParams.get('search');
}

/**
 * Ten candidates, of which six have both an id and a name. The others lack a name, have an empty
 * one, or carry an empty or zero id. One usable id is a number, to show that ids come back as
 * text.
 */
const LISINOPRIL = {
  approximateGroup: {
    inputTerm: null,
    candidate: [
      {
        rxcui: '29046',
        rxaui: '2556785',
        score: '12.8',
        rank: '1',
        name: 'lisinopril',
        source: 'RXNORM',
      },
      {
        rxcui: '29046',
        rxaui: '10785133',
        score: '12.8',
        rank: '1',
        name: 'lisinopril',
        source: 'MMSL',
      },
      { rxcui: '314076', rxaui: '1217341', score: '9.1', rank: '2', source: 'GS' },
      { rxcui: '', rxaui: '1', score: '9', rank: '3', name: 'lisinopril 10 MG' },
      { rxcui: 0, rxaui: '2', score: '9', rank: '3', name: 'lisinopril 20 MG' },
      { rxcui: '314077', rxaui: '3', score: '8', rank: '4', name: '' },
      { rxcui: 206765, rxaui: '4', score: '7', rank: '5', name: 'Prinivil' },
      { rxcui: '104375', rxaui: '5', score: '7', rank: '5', name: 'Zestril' },
      { rxcui: '311353', rxaui: '6', score: '6', rank: '6', name: 'lisinopril 2.5 MG Oral Tablet' },
      { rxcui: '197884', rxaui: '7', score: '6', rank: '7', name: 'lisinopril 40 MG Oral Tablet' },
    ],
  },
};

describe('request addresses', () => {
  // Node's own form encoder is the reference: letters, digits and * - . _ stay, blanks become +.
  test.each([
    'lisinopril',
    'lisinopril 10 mg',
    "Tylenol (extra) strength! ~50% 'off'",
    'a&maxEntries=99#frag/../x?y=1',
    'amoxicillin/clavulanate + more',
    '*-._',
    'Ibuprofène ÄÖÜ ß',
    '布洛芬 💊',
  ])('the term %j goes out form-encoded as one value', (term) => {
    const expected = new NodeSearchParams([
      ['term', term],
      ['maxEntries', '5'],
    ]).toString();
    expect(rxnormUrl(term)).toBe(`https://rxnav.nlm.nih.gov/REST/approximateTerm.json?${expected}`);
    // Decoding gives back the whole term, so an ampersand, hash or second maxEntries inside it
    // stays part of the value and does not change the request.
    expect(new NodeUrl(rxnormUrl(term)).searchParams.get('term')).toBe(term);
  });

  test('percent escapes use upper-case hex, and a lone surrogate goes out as U+FFFD', () => {
    // é is two bytes in UTF-8, C3 A9. The unpaired surrogate has no UTF-8 form and becomes the
    // replacement character, EF BF BD; a plain encodeURIComponent would throw on it.
    expect(rxnormUrl('é\ud83d')).toBe(
      'https://rxnav.nlm.nih.gov/REST/approximateTerm.json?term=%C3%A9%EF%BF%BD&maxEntries=5',
    );
  });

  test('a concept id is searched as one quoted phrase of openfda.rxcui', () => {
    expect(openFdaUrl('lisinopril', '29046')).toBe(
      'https://api.fda.gov/drug/label.json?search=openfda.rxcui%3A%2229046%22&limit=1',
    );
  });

  // An empty id must count as no id; otherwise the search would be for an empty phrase.
  test.each([
    ['without an id', null],
    ['with an empty id', ''],
  ])('a name %s is searched as brand or generic name', (_case, rxcui) => {
    expect(openFdaUrl('Zestril', rxcui)).toBe(
      'https://api.fda.gov/drug/label.json?search=%28openfda.brand_name%3A%22Zestril%22+OR+openfda.generic_name%3A%22Zestril%22%29&limit=1',
    );
  });

  // Columns: the case, the name as given, and the phrase expected after decoding. Quotes and
  // backslashes each gain a backslash, so a quote in the name cannot end the phrase and turn the
  // rest into search operators.
  test.each([
    ['a double quote', 'Dr. "Good" Tabs', '"Dr. \\"Good\\" Tabs"'],
    ['a backslash before a quote', 'x\\" OR openfda.rxcui:"1', '"x\\\\\\" OR openfda.rxcui:\\"1"'],
    ['blanks around the name, kept as given', '  aspirin ', '"  aspirin "'],
  ])('a name with %s stays one phrase', (_case, name, quoted) => {
    expect(searchOf(openFdaUrl(name, null))).toBe(
      `(openfda.brand_name:${quoted} OR openfda.generic_name:${quoted})`,
    );
  });

  test('an id with a quote stays one phrase too', () => {
    expect(searchOf(openFdaUrl('x', '1" OR "2'))).toBe('openfda.rxcui:"1\\" OR \\"2"');
  });
});

describe('matchDrugName', () => {
  // The length is judged after trimming: each of these names leaves at most one character.
  test.each(['', 'a', '  a  ', '\n\tZ '])(
    '%j gives ok with no matches and sends nothing',
    async (name) => {
      expect(await matchDrugName(name)).toEqual({ ok: true, matches: [] });
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  test('asks once for the trimmed name, with no options of its own', async () => {
    reply({ status: 200, body: LISINOPRIL });
    await matchDrugName('  lisinopril 10 mg ');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Comparing the full argument list also fails if a second argument, such as request options,
    // is passed.
    expect(fetchMock.mock.calls[0]).toEqual([rxnormUrl('lisinopril 10 mg')]);
  });

  test('keeps the first five candidates with an id and a name, repeats included, as texts', async () => {
    reply({ status: 200, body: LISINOPRIL });
    // The limit applies after the unusable candidates are dropped: the fifth match is the ninth
    // candidate in the reply. The tenth is usable too but comes sixth, so it is left out. The two
    // rows with the same id both stay.
    expect(await matchDrugName('lisinopril')).toEqual({
      ok: true,
      matches: [
        { rxcui: '29046', name: 'lisinopril' },
        { rxcui: '29046', name: 'lisinopril' },
        { rxcui: '206765', name: 'Prinivil' },
        { rxcui: '104375', name: 'Zestril' },
        { rxcui: '311353', name: 'lisinopril 2.5 MG Oral Tablet' },
      ],
    });
  });

  // Here the candidate member is one bare object, not a list, and must be read as a list of one.
  test('a single candidate object gives one match', async () => {
    reply({
      status: 200,
      body: { approximateGroup: { candidate: { rxcui: '1191', rank: '1', name: 'aspirin' } } },
    });
    expect(await matchDrugName('asprin')).toEqual({
      ok: true,
      matches: [{ rxcui: '1191', name: 'aspirin' }],
    });
  });

  // These are successful answers with nothing usable in them, so they stay ok. Entries such as
  // null or a bare text must be skipped without throwing.
  test.each([
    ['no candidates', { approximateGroup: { inputTerm: null, comment: '' } }],
    ['no group', {}],
    [
      'only nameless candidates',
      { approximateGroup: { candidate: [{ rxcui: '1', rank: '1' }, null, 'x'] } },
    ],
  ])('%s gives ok with no matches', async (_case, body) => {
    reply({ status: 200, body });
    expect(await matchDrugName('zzqx')).toEqual({ ok: true, matches: [] });
  });

  // Each row holds a function, not a prepared reply: the table is built before any case runs, and
  // a reply queued then would be wiped by the reset. A 404 is an ordinary failure here, unlike in
  // the label lookup.
  test.each<[string, () => void]>([
    ['a server error', () => reply({ status: 500, body: { error: 'boom' } })],
    ['a refusal for too many requests', () => reply({ status: 429, body: {} })],
    ['a not-found status', () => reply({ status: 404, body: {} })],
    ['an answer that is not JSON', () => reply({ status: 200, text: '<html>down</html>' })],
    ['a JSON answer that is not an object', () => reply({ status: 200, body: null })],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
    [
      'a timed-out request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request timed out')),
    ],
  ])('%s gives not ok', async (_case, arrange) => {
    arrange();
    expect(await matchDrugName('lisinopril')).toEqual({ ok: false });
  });
});

// The input is typed unknown because a label section may be a list, a single text or absent. Texts
// are joined with a blank, runs of white space become one blank, and anything else gives an empty
// text.
describe('clip', () => {
  test.each<[string, unknown, string]>([
    [
      'a list of two texts',
      ['WARNINGS Liver warning.', 'Allergy alert.'],
      'WARNINGS Liver warning. Allergy alert.',
    ],
    ['a list with items that are not text', ['One.', 7, null, { a: 1 }, 'Two.'], 'One. Two.'],
    [
      'one text with line breaks and odd blanks',
      '  Stop use\r\n\n if\u00a0pain\u2028gets\t\tworse. ',
      'Stop use if pain gets worse.',
    ],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an object', { text: 'x' }, ''],
    ['an empty list', [], ''],
  ])('%s', (_case, value, expected) => {
    expect(clip(value)).toBe(expected);
  });

  test('a long section keeps its first 1200 units, never half a character', () => {
    expect(clip('a'.repeat(5000))).toBe('a'.repeat(1200));
    // The pill emoji takes units 1200 and 1201, so keeping 1200 would split it; the result ends at
    // 1199.
    expect(clip(`${'a'.repeat(1199)}💊 more`)).toBe('a'.repeat(1199));
  });
});

// The sample label carries more than is read: a boxed warning, names and a second result, none of
// which may show up in the answer.
describe('loadFdaLabel', () => {
  const label = {
    meta: { disclaimer: 'Do not rely on openFDA...', results: { skip: 0, limit: 1, total: 37 } },
    results: [
      {
        effective_time: '20231101',
        boxed_warning: ['WARNING: FETAL TOXICITY'],
        warnings: ['WARNINGS Angioedema:\nSee full label.'],
        do_not_use: ['Do not use if you are pregnant.', 'Do not use with aliskiren.'],
        adverse_reactions: ['6 ADVERSE REACTIONS ' + 'x'.repeat(3000)],
        openfda: { brand_name: ['Zestril'], generic_name: ['LISINOPRIL'], rxcui: ['29046'] },
      },
      { warnings: ['second label, never read'] },
    ],
  };

  test('reads the three sections of the first label, clipped', async () => {
    reply({ status: 200, body: label });
    const answer = await loadFdaLabel('Zestril', '29046');
    expect(fetchMock.mock.calls[0]).toEqual([openFdaUrl('Zestril', '29046')]);
    expect(answer).toEqual({
      ok: true,
      label: {
        warnings: 'WARNINGS Angioedema: See full label.',
        doNotUse: 'Do not use if you are pregnant. Do not use with aliskiren.',
        adverse: `6 ADVERSE REACTIONS ${'x'.repeat(1200 - 20)}`,
      },
    });
  });

  test('sections the label lacks come back empty', async () => {
    // The section is a bare text here and not a list, and it is accepted all the same.
    reply({ status: 200, body: { results: [{ warnings: 'Keep out of reach of children.' }] } });
    expect(await loadFdaLabel('aspirin', null)).toEqual({
      ok: true,
      label: { warnings: 'Keep out of reach of children.', doNotUse: '', adverse: '' },
    });
  });

  test.each([
    ['a blank name without an id', ' \n', null],
    ['a blank name with an empty id', '', ''],
  ])('%s is not asked for and counts as no label', async (_case, name, rxcui) => {
    // With neither a name nor an id there is nothing to search for, so the answer matches that of
    // an unknown drug and no request is made.
    expect(await loadFdaLabel(name, rxcui)).toEqual({ ok: false, empty: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a blank name with an id searches by the id', async () => {
    reply({ status: 200, body: label });
    expect((await loadFdaLabel('', '29046')).ok).toBe(true);
    // The id alone makes up the search; the blank name must not add an empty phrase.
    expect(searchOf(fetchMock.mock.calls[0][0])).toBe('openfda.rxcui:"29046"');
  });

  // The service answered and has no label to give. The 404 with a plain text body shows that the
  // status decides, without the body having to parse.
  test.each<[string, () => void]>([
    [
      'a 404 for an unknown name',
      () =>
        reply({
          status: 404,
          body: { error: { code: 'NOT_FOUND', message: 'No matches found!' } },
        }),
    ],
    ['a 404 whose body is not JSON', () => reply({ status: 404, text: 'Not Found' })],
    ['an empty results list', () => reply({ status: 200, body: { meta: {}, results: [] } })],
    ['no results member', () => reply({ status: 200, body: { meta: {} } })],
    [
      'a first entry that is not an object',
      () => reply({ status: 200, body: { results: [null] } }),
    ],
  ])('%s gives not ok and empty', async (_case, arrange) => {
    arrange();
    expect(await loadFdaLabel('zzqx', null)).toEqual({ ok: false, empty: true });
  });

  // In these cases it stays unknown whether a label exists, so the result must not claim that
  // there is none. A list as the whole answer counts as a failure, not as a reply without results.
  test.each<[string, () => void]>([
    ['a server error', () => reply({ status: 500, body: { error: { code: 'SERVER_ERROR' } } })],
    ['a refusal for too many requests', () => reply({ status: 429, body: {} })],
    ['a bad request', () => reply({ status: 400, body: { error: { code: 'BAD_REQUEST' } } })],
    ['an answer that is not JSON', () => reply({ status: 200, text: 'upstream timeout' })],
    ['a JSON answer that is not an object', () => reply({ status: 200, body: [1, 2] })],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
    [
      'a timed-out request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request timed out')),
    ],
  ])('%s gives not ok without empty', async (_case, arrange) => {
    arrange();
    const answer = await loadFdaLabel('lisinopril', null);
    expect(answer).toEqual({ ok: false });
    // toEqual treats a member set to undefined as absent, so this separate check is what proves
    // that the key is not there.
    expect('empty' in answer).toBe(false);
  });
});
