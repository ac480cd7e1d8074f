import { wellFormed } from '../frame/wholeText';
import { cutUnits } from './cutText';

// Drug lookups against two public services: RxNav's approximate-term search over RxNorm, and
// openFDA's drug labels. They are sent a drug name or an RxNorm concept id and nothing else (no
// key, token or account data), and every failure comes back as a not-ok answer.

export type DrugMatch = { rxcui: string; name: string };

export type DrugMatchAnswer = { ok: true; matches: DrugMatch[] } | { ok: false };

export type FdaLabel = { warnings: string; doNotUse: string; adverse: string };

// `empty` tells "no label for this" from a label that could not be loaded.
export type FdaLabelAnswer =
  { ok: true; label: FdaLabel } | { ok: false; empty: true } | { ok: false; empty?: undefined };

const RXNAV = 'https://rxnav.nlm.nih.gov';
const OPENFDA = 'https://api.fda.gov';
const MAX_MATCHES = 5;
const MIN_NAME = 2;
const SECTION_LIMIT = 1200;

// Form encoding of a query value: letters, digits and * - . _ stay, a blank becomes "+", every
// other UTF-8 byte is written as %XX. encodeURIComponent also leaves ! ~ ' ( ) alone.
function formValue(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!~'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${formValue(value)}`).join('&');
}

export function rxnormUrl(term: string): string {
  return `${RXNAV}/REST/approximateTerm.json?${query([
    ['term', term],
    ['maxEntries', String(MAX_MATCHES)],
  ])}`;
}

function hasId(rxcui: string | null | undefined): rxcui is string {
  return typeof rxcui === 'string' && rxcui !== '';
}

// A quote or backslash in the value is escaped, so the value always stays one phrase.
function phrase(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

export function openFdaUrl(name: string, rxcui: string | null): string {
  const search = hasId(rxcui)
    ? `openfda.rxcui:${phrase(rxcui)}`
    : `(openfda.brand_name:${phrase(name)} OR openfda.generic_name:${phrase(name)})`;
  return `${OPENFDA}/drug/label.json?${query([
    ['search', search],
    ['limit', '1'],
  ])}`;
}

type Fetched =
  { kind: 'answer'; body: unknown } | { kind: 'status'; status: number } | { kind: 'failed' };

// A plain GET with no headers of our own; a failure to connect or an answer that is not JSON is
// "failed", an answer outside 200-299 is its status.
async function getJson(url: string): Promise<Fetched> {
  try {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      return { kind: 'status', status: response.status };
    }
    return { kind: 'answer', body: await response.json() };
  } catch {
    return { kind: 'failed' };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An id or name the service left out, empty or zero is no candidate.
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? null : String(value);
  return null;
}

function candidatesOf(answer: Record<string, unknown>): unknown[] {
  const group = answer.approximateGroup;
  if (!isRecord(group)) return [];
  const candidate = group.candidate;
  if (Array.isArray(candidate)) return candidate;
  return isRecord(candidate) ? [candidate] : [];
}

export async function matchDrugName(name: string): Promise<DrugMatchAnswer> {
  const term = name.trim();
  if (term.length < MIN_NAME) return { ok: true, matches: [] };
  const fetched = await getJson(rxnormUrl(term));
  if (fetched.kind !== 'answer' || !isRecord(fetched.body)) return { ok: false };
  const matches: DrugMatch[] = [];
  for (const candidate of candidatesOf(fetched.body)) {
    if (matches.length === MAX_MATCHES) break;
    if (!isRecord(candidate)) continue;
    const rxcui = textOf(candidate.rxcui);
    const conceptName = textOf(candidate.name);
    if (rxcui !== null && conceptName !== null) matches.push({ rxcui, name: conceptName });
  }
  return { ok: true, matches };
}

// One label section as a single line of at most 1200 UTF-16 units.
export function clip(value: unknown): string {
  let text = '';
  if (Array.isArray(value)) {
    text = value.filter((item): item is string => typeof item === 'string').join('\n\n');
  } else if (typeof value === 'string') {
    text = value;
  }
  return cutUnits(text.replace(/\s+/g, ' ').trim(), SECTION_LIMIT);
}

export async function loadFdaLabel(name: string, rxcui: string | null): Promise<FdaLabelAnswer> {
  if (name.trim() === '' && !hasId(rxcui)) return { ok: false, empty: true };
  const fetched = await getJson(openFdaUrl(name, rxcui));
  // openFDA answers 404 when no label matches the search.
  if (fetched.kind === 'status' && fetched.status === 404) return { ok: false, empty: true };
  if (fetched.kind !== 'answer' || !isRecord(fetched.body)) return { ok: false };
  const results = fetched.body.results;
  const entry: unknown = Array.isArray(results) ? results[0] : undefined;
  if (!isRecord(entry)) return { ok: false, empty: true };
  return {
    ok: true,
    label: {
      warnings: clip(entry.warnings),
      doNotUse: clip(entry.do_not_use),
      adverse: clip(entry.adverse_reactions),
    },
  };
}
