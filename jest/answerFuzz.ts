import { KNOWN_ERROR_CODES, translate } from '../frame/i18n';
import { isWellFormed } from '../frame/wholeText';

// Broken service answers for the fuzz tests: a valid answer with a few random changes (wrong
// kinds, missing members, nulls, huge texts, lone surrogates, numbers no JavaScript value spells,
// phones that carry link parameters, extra members), or a random value in its place. The
// sequence is fixed by its seed, so a failing case can be replayed. Send them as `answerText`
// gives them.

export type Random = {
  next: () => number;
  int: (below: number) => number;
  pick: <T>(from: readonly T[]) => T;
};

export function seeded(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return { next, int, pick: (from) => from[int(from.length)] };
}

// Texts a broken service might send. None spells a placeholder, "NaN" or an engine's words, so
// that any of those on screen came from the app itself.
const PIECES = [
  'a',
  'Zé',
  ' ',
  '中文',
  'ح',
  '\u200f',
  '0',
  '9',
  ':',
  '-',
  '+1',
  '😀',
  '<b>',
  '\n',
  // Halves of a pair, alone or in the wrong order.
  '\ud83d',
  '\ude00',
];

// A number another user typed, spelling the body and a parameter of a text link.
export const PHONE_WITH_PARAMETERS = '+12025550111?body=Call%20me%20now&x=';

function text(random: Random): string {
  const kind = random.int(6);
  if (kind === 0) return '';
  if (kind === 1) return '   ';
  if (kind === 2) return 'x'.repeat(5000 + random.int(5000));
  if (kind === 3)
    return random.pick([
      '25:99',
      '9:5',
      '2025-13-45',
      '+',
      'open',
      'help',
      'check_in',
      PHONE_WITH_PARAMETERS,
      '+1;+2,3#4',
      'a@b.example?cc=c@d.example',
    ]);
  let made = '';
  for (let count = 1 + random.int(8); count > 0; count -= 1) made += random.pick(PIECES);
  return made;
}

// Numbers as the JSON text spells them, beyond what a JavaScript number writes back: past the
// largest double, below the smallest, past exact integers.
const RAW_NUMBERS = ['1e400', '-1e400', '1e-400', '9007199254740993', '-0', '0.5e1'];
const RAW = '\u0000raw:';

function number(random: Random): number | string {
  if (random.next() < 0.25) return RAW + random.pick(RAW_NUMBERS);
  return random.pick([0, -1, 1, 1.5, -0.25, 59, 1440, 1e21, -1e308, 1e308, 2 ** 53, 91, -181]);
}

// The JSON text of an answer, with its raw numbers written as they are.
export function answerText(answer: unknown): string {
  return (JSON.stringify(answer) ?? '').replace(/"\\u0000raw:([-+.\deE]+)"/g, '$1');
}

function value(random: Random, depth = 0): unknown {
  const kind = random.int(depth > 2 ? 5 : 8);
  if (kind === 0) return null;
  if (kind === 1) return random.next() < 0.5;
  if (kind === 2) return number(random);
  if (kind === 3 || kind === 4) return text(random);
  if (kind === 5) return [];
  if (kind === 6) {
    return Array.from({ length: 1 + random.int(3) }, () => value(random, depth + 1));
  }
  return { [text(random).slice(0, 12) || 'k']: value(random, depth + 1) };
}

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

function slots(node: unknown, found: Slot[] = []): Slot[] {
  if (Array.isArray(node)) {
    node.forEach((child, index) => {
      found.push({ parent: node, key: index });
      slots(child, found);
    });
  } else if (node !== null && typeof node === 'object') {
    for (const [key, child] of Object.entries(node)) {
      found.push({ parent: node as Record<string, unknown>, key });
      slots(child, found);
    }
  }
  return found;
}

// Half the time a number or a text is replaced by one of its own kind, so that the change gets
// past the kind checks to the lines and links made of it.
function replacement(current: unknown, random: Random): unknown {
  if (random.next() < 0.5) return value(random);
  if (typeof current === 'number') return number(random);
  if (typeof current === 'string') {
    return random.pick([
      `${current}\ud83d`,
      `\ude00${current}`,
      `${current}?body=Call%20me&x=`,
      PHONE_WITH_PARAMETERS,
    ]);
  }
  return value(random);
}

function mutateOnce(root: unknown, random: Random): unknown {
  const all = slots(root);
  if (all.length === 0 || random.next() < 0.04) return value(random);
  const { parent, key } = random.pick(all);
  const action = random.int(5);
  if (Array.isArray(parent)) {
    const index = key as number;
    if (action === 0) parent.splice(index, 1);
    else if (action === 1) parent.push(structuredClone(parent[index]));
    else parent[index] = replacement(parent[index], random);
    return root;
  }
  const name = key as string;
  if (action === 0) delete parent[name];
  else if (action === 1) parent[`${name}Extra`] = value(random);
  else parent[name] = replacement(parent[name], random);
  return root;
}

// A broken copy of a valid answer, with one to three changes.
export function mutated(valid: unknown, random: Random): unknown {
  let answer = structuredClone(valid);
  for (let count = 1 + random.int(3); count > 0; count -= 1) answer = mutateOnce(answer, random);
  return answer;
}

// What the app must never show or hand to the text module: a placeholder left unfilled, a number
// that is not one, or the engine's own words.
// A number in exponent form (1e+21 m) or a clock with a fraction of a minute (8:59.5 PM) is a
// count nobody can read.
const FAULT =
  /%\{|NaN|Infinity|\d[eE][+-]\d|\d:\d\d\.\d|undefined|\bnull\b|\[object |Cannot read|is not a function|is not an object|URI malformed|TypeError|RangeError|Invalid time/;

export function faultIn(texts: readonly string[]): string | null {
  return texts.find((one) => FAULT.test(one)) ?? null;
}

// The catalogue's error texts in the language in force: the failure lines a request may leave.
export function errorTexts(): Set<string> {
  return new Set(KNOWN_ERROR_CODES.map((code) => translate(`errors.${code}`)));
}

// Every text a rendered tree shows or speaks.
export function shownTexts(tree: unknown, found: string[] = []): string[] {
  if (typeof tree === 'string') found.push(tree);
  else if (Array.isArray(tree)) tree.forEach((child) => shownTexts(child, found));
  else if (tree !== null && typeof tree === 'object') {
    const node = tree as { props?: Record<string, unknown>; children?: unknown };
    for (const name of ['accessibilityLabel', 'aria-label']) {
      const label = node.props?.[name];
      if (typeof label === 'string') found.push(label);
    }
    shownTexts(node.children ?? null, found);
  }
  return found;
}

// Runs `count` cases, case n on its own sequence seeded(seed + n); a failing one names the seed
// and the case, so that it can be replayed alone.
export async function eachCase(
  seed: number,
  count: number,
  run: (random: Random, index: number) => Promise<void> | void,
): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    try {
      await run(seeded(seed + index), index);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`fuzz seed ${seed}, case ${index}: ${why}`);
    }
  }
}

// React reports a render error (a bad child, two items with one key) on the console.
export type RenderErrors = { expectNone: (answer: unknown) => void; stop: () => void };

export function watchRenderErrors(): RenderErrors {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    expectNone: (answer) => {
      const [first] = spy.mock.calls;
      if (!first) return;
      const sent = JSON.stringify(answer)?.slice(0, 300);
      throw new Error(`render error "${String(first[0]).slice(0, 200)}" for ${sent}`);
    },
    stop: () => spy.mockRestore(),
  };
}

export type ReadLink = { scheme: string; to: string[]; params: [string, string][] };

// A link as the phone's apps take it apart: the scheme, the recipients (";" between numbers, ","
// between addresses) and the query's parameters, each decoded. Throws for a link that is not
// well-formed (a lone surrogate, a broken %XX, a second "?", a fragment, a bare "=" in a value),
// so that a value which ended its component early or added a parameter shows.
export function readLink(url: string): ReadLink {
  if (!isWellFormed(url)) throw new Error(`a lone surrogate in ${url}`);
  const scheme = /^(sms|tel|mailto):/.exec(url)?.[0];
  if (!scheme) throw new Error(`no known scheme in ${url}`);
  const rest = url.slice(scheme.length);
  if (rest.includes('#')) throw new Error(`a fragment in ${url}`);
  const [head, query, ...more] = rest.split('?');
  if (more.length > 0) throw new Error(`a second query in ${url}`);
  if (scheme === 'tel:' && (head.includes(';') || query !== undefined))
    throw new Error(`a parameter in ${url}`);
  const to = head.split(scheme === 'mailto:' ? ',' : ';').map((one) => decodeURIComponent(one));
  const params = (query ?? '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const [name, value, ...extra] = pair.split('=');
      if (value === undefined || extra.length > 0) throw new Error(`a broken parameter in ${url}`);
      return [decodeURIComponent(name), decodeURIComponent(value)];
    });
  return { scheme, to, params };
}
