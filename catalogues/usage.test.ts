/*
 * Reads the app's source as syntax trees, without running it, and holds the text keys found there
 * against the English catalogue. `scan` gathers four lists from one file: plain keys, patterns of
 * keys built from templates, error codes, and the placeholder names that a lookup fills. The files
 * are scanned once while this module loads, and the tests share the merged lists. The first two
 * tests prove that the scanner still finds things; the others turn each mismatch into a line with
 * its place and expect no such lines.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';
import { ZONES } from '../checkin/clock';
import { KNOWN_ERROR_CODES } from '../frame/i18n';
import { en } from './en';

// Every catalogue key the app's own code names must reach a text in English: a typo or a
// namespace would otherwise show the raw key to the user, in every language.

const ROOT = path.resolve(__dirname, '..');
/**
 * Code outside these folders is not scanned, so a new top-level folder has to be added here for
 * its keys to be checked.
 */
const FOLDERS = ['frame', 'checkin', 'account', 'care', 'vault'];
/**
 * Compared with the last name of the called expression, so `ctx.t(...)` counts like `t(...)`.
 */
const LOOKUPS = new Set(['t', 'translate']);

// The values each run-time built key is filled with; a built key not listed here fails, so that
// its expansions are added when it appears.
const WINDOW_STATES = ['done', 'late', 'missed', 'due_soon', 'open'];
/**
 * Each value must exist as a text under `care.say`, for example `care.say.yes`.
 */
const BUILT_IN_PHRASES = [
  'yes',
  'no',
  'water',
  'pain',
  'bathroom',
  'help',
  'okay',
  'call',
  'doctor',
  'thanks',
];
// Each built key is written as its template with `*` for the one value put in.
const EXPANSIONS: Record<string, readonly string[]> = {
  'status.*': WINDOW_STATES,
  'zones.*': ZONES.map((zone) => zone.id),
  'errors.*': KNOWN_ERROR_CODES,
  'care.say.*': BUILT_IN_PHRASES,
  // The legal pages, named by their namespace.
  '*.title': ['privacy', 'terms'],
  '*.fallback': ['privacy', 'terms'],
};

/**
 * `at` is the file relative to ROOT with its line, as in 'checkin/Probe.tsx:2'. Error codes use
 * this shape too, with the bare code as `key`.
 */
type Use = { key: string; at: string };
type Fill = { key: string; at: string; names: string[] };
type Built = { pattern: string; at: string };

/**
 * Walks the folder recursively and leaves out test files, whose made-up keys would count as
 * faults. A folder that does not exist gives an empty list instead of an error.
 */
function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// The namespaces of the main dictionary: a text literal of the form `<namespace>.<member>` names a
// catalogue key wherever it stands (tables, helpers that pick a key, props).
const NAMESPACES = Object.entries(en)
  .filter(([, value]) => typeof value === 'object')
  .map(([name]) => name);
/**
 * Anchored at both ends, so a sentence that merely contains such a name does not match. The slash
 * and underscore admit zone ids, as in 'zones.Asia/Tokyo'.
 */
const NAMESPACED = new RegExp(`^(${NAMESPACES.join('|')})\\.[A-Za-z0-9_/.]+$`);

/**
 * Gives 't' for both `t(...)` and `ctx.t(...)`. Other callees, such as an indexed member, have no
 * name here and are not treated as lookups.
 */
function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/**
 * Puts a star where each value goes: `status.${state}` becomes 'status.*', the form in which
 * EXPANSIONS is keyed.
 */
function pattern(node: ts.TemplateExpression): string {
  return node.head.text + node.templateSpans.map((span) => `*${span.literal.text}`).join('');
}

/**
 * Passing `text` scans a made-up source, and `file` then serves for the reported place and need
 * not exist.
 */
function scan(file: string, text = fs.readFileSync(file, 'utf8')) {
  // The last argument sets parent links, which `getStart()` and the import check in `visit` need.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const where = (node: ts.Node) =>
    `${path.relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const keys: Use[] = [];
  const built: Built[] = [];
  const codes: Use[] = [];
  const fills: Fill[] = [];

  // The names an options record fills, when it is written out as an object literal.
  function optionNames(options: ts.Expression | undefined): string[] | undefined {
    // An empty list means that nothing is filled, while undefined means that the names cannot be
    // known, as with a variable or a spread. The caller checks the first case and skips the
    // second.
    if (!options) return [];
    if (!ts.isObjectLiteralExpression(options)) return undefined;
    const names: string[] = [];
    for (const member of options.properties) {
      if (ts.isShorthandPropertyAssignment(member)) names.push(member.name.text);
      else if (
        ts.isPropertyAssignment(member) &&
        (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))
      ) {
        names.push(member.name.text);
      } else return undefined;
    }
    return names;
  }

  // The keys an argument can evaluate to: literals, either arm of a choice, either side of a default.
  function collect(node: ts.Expression) {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      keys.push({ key: node.text, at: where(node) });
    } else if (ts.isTemplateExpression(node)) {
      built.push({ pattern: pattern(node), at: where(node) });
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
      collect(node.expression);
    } else if (ts.isConditionalExpression(node)) {
      collect(node.whenTrue);
      collect(node.whenFalse);
    } else if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
        node.operatorToken.kind,
      )
    ) {
      collect(node.left);
      collect(node.right);
    }
  }

  function visit(node: ts.Node) {
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const name = calleeName(node);
      const first = node.arguments[0];
      if (name && LOOKUPS.has(name)) {
        // Marks where this lookup's keys begin, so that the options are paired with these keys
        // alone. A lookup choosing between two keys yields two fills with the same names.
        const before = keys.length;
        collect(first);
        const names = optionNames(node.arguments[1]);
        // An empty list is truthy, so a lookup without options is still recorded and fails if its
        // text holds a placeholder.
        if (names) {
          for (const use of keys.slice(before)) fills.push({ ...use, names: names.sort() });
        }
      }
      if (name === 'translateError' && ts.isStringLiteral(first)) {
        codes.push({ key: first.text, at: where(first) });
      }
    }
    // Also reaches the literals that `collect` has just recorded, so a namespaced key inside a
    // lookup is listed twice; `dedupe` merges the resulting faults.
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      NAMESPACED.test(node.text) &&
      !ts.isImportDeclaration(node.parent)
    ) {
      keys.push({ key: node.text, at: where(node) });
    }
    // The added x stands for the value to come, since the pattern wants a character after the dot:
    // 'status.' alone would not match. A template that starts with its value has an empty head and
    // is found only as a lookup argument.
    if (ts.isTemplateExpression(node) && NAMESPACED.test(`${node.head.text}x`)) {
      built.push({ pattern: pattern(node), at: where(node) });
    }
    ts.forEachChild(node, visit);
  }
  visit(source);
  return { keys, built, codes, fills };
}

/**
 * Follows the dotted key one member at a time. The own-property check keeps inherited names such
 * as `constructor` from passing for catalogue entries.
 */
function nodeAt(key: string): unknown {
  let node: unknown = en;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node;
}

const textOf = (key: string) => {
  const node = nodeAt(key);
  return typeof node === 'string' ? node : undefined;
};

// What `en` holds under a key: a text, a namespace (object), or nothing.
function entry(key: string): 'text' | 'namespace' | 'missing' {
  const node = nodeAt(key);
  if (node === undefined) return 'missing';
  return typeof node === 'string' ? 'text' : 'namespace';
}

const scans = FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder))).map((file) =>
  scan(file),
);
const uses = scans.flatMap((found) => found.keys);
const builtKeys = scans.flatMap((found) => found.built);
const codes = scans.flatMap((found) => found.codes);
const fills = scans.flatMap((found) => found.fills);
/**
 * Compares items by their JSON text and keeps the place of the first occurrence.
 */
const dedupe = <T>(list: T[]) => [
  ...new Map(list.map((item) => [JSON.stringify(item), item])).values(),
];

test('the scan reads the key forms the screens use', () => {
  const found = scan(
    path.join(ROOT, 'checkin/Probe.tsx'),
    [
      'const { t } = useLanguage();',
      "const face = <Button label={t('home.imOkay')} other={ctx.t(busy ? 'home.sending' : `home.help`)} />;",
      "const pick = (hour: number) => (hour < 12 ? 'greet.morning' : 'greet.nope');",
      "t(name ?? 'back'); translate('home', { a: 1 }); t(`status.${state}`); t(`${page}.title`);",
      "translateError('not_found', ''); // t('home.inComment')",
      "import x from 'home.module';",
      "t('home.reminder', { time }); t('home.cannotDial', { number: n }); t('home.hello');",
      "t('home.within', options);",
    ].join('\n'),
  );
  // A subset check, because the same key may be listed twice. 'back' and 'home' have no dot, so
  // they prove that lookup arguments are read and not just namespaced literals.
  expect(found.keys.map(({ key, at }) => `${at} ${key}`)).toEqual(
    expect.arrayContaining([
      'checkin/Probe.tsx:2 home.imOkay',
      'checkin/Probe.tsx:2 home.sending',
      'checkin/Probe.tsx:2 home.help',
      'checkin/Probe.tsx:3 greet.morning',
      'checkin/Probe.tsx:3 greet.nope',
      'checkin/Probe.tsx:4 back',
      'checkin/Probe.tsx:4 home',
    ]),
  );
  expect(found.keys.map(({ key }) => key)).not.toContain('home.inComment');
  expect(found.keys.map(({ key }) => key)).not.toContain('home.module');
  expect(found.built.map(({ pattern }) => pattern)).toEqual(
    expect.arrayContaining(['status.*', '*.title']),
  );
  expect(found.codes.map(({ key }) => key)).toEqual(['not_found']);
  expect(found.fills.filter(({ at }) => at.endsWith(':7'))).toEqual([
    { key: 'home.reminder', at: 'checkin/Probe.tsx:7', names: ['time'] },
    { key: 'home.cannotDial', at: 'checkin/Probe.tsx:7', names: ['number'] },
    { key: 'home.hello', at: 'checkin/Probe.tsx:7', names: [] },
  ]);
  // The options there are a variable, so the names it fills are unknown and no fill may be
  // recorded.
  expect(found.fills.map(({ key }) => key)).not.toContain('home.within');
  expect(['greet.nope', 'home', 'home.imOkay'].map(entry)).toEqual([
    'missing',
    'namespace',
    'text',
  ]);
});

test('the scan finds the lookups of the screens', () => {
  // A scan that silently matched nothing would pass every check below.
  const found = new Set(uses.map((use) => use.key));
  for (const key of ['home.imOkay', 'missing.title', 'greet.morning', 'home.inboxHelp']) {
    expect(found).toContain(key);
  }
  // A floor, not a count: it fails if the scanner stops reading options objects.
  expect(fills.length).toBeGreaterThan(50);
  expect(builtKeys.map((use) => use.pattern)).toEqual(
    expect.arrayContaining(['status.*', 'zones.*']),
  );
});

test('every key written in the app names a text of the English catalogue', () => {
  const faults = dedupe(
    uses
      .map((use) => ({ ...use, found: entry(use.key) }))
      .filter((use) => use.found !== 'text')
      .map(({ key, at, found }) => `${at} ${key} (${found})`),
  );
  expect(faults).toEqual([]);
});

test('every key built at run time has a text for each of its known values', () => {
  const faults = dedupe(
    builtKeys.flatMap(({ pattern, at }) => {
      const values = EXPANSIONS[pattern];
      // A pattern without listed values is itself a fault, so a new kind of built key cannot slip
      // through unchecked.
      if (!values) return [`${at} ${pattern} (no known values)`];
      // Fills in the star, so 'status.*' with 'late' is checked as 'status.late'. `replace` with a
      // string changes the first star only, which suits patterns with a single value.
      return values
        .map((value) => pattern.replace('*', value))
        .filter((key) => entry(key) !== 'text')
        .map((key) => `${at} ${key} (${entry(key)})`);
    }),
  );
  expect(faults).toEqual([]);
});

test('every error code passed by name has its own text', () => {
  const faults = dedupe(
    codes
      .filter(
        ({ key }) =>
          !(KNOWN_ERROR_CODES as readonly string[]).includes(key) ||
          entry(`errors.${key}`) !== 'text',
      )
      .map(({ key, at }) => `${at} ${key}`),
  );
  expect(faults).toEqual([]);
});

test('every lookup fills exactly the placeholders of its English text', () => {
  // A name left out shows "%{name}" to the user; a name the text lacks is a value that never shows.
  const faults = dedupe(
    fills.flatMap(({ key, at, names }) => {
      const text = textOf(key);
      // A key without a text is already reported by the test of written keys.
      if (text === undefined) return [];
      // Sorted like the names in `scan`, so the order in the options object does not matter.
      const wanted = [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();
      return wanted.join() === names.join()
        ? []
        : [`${at} ${key} fills [${names.join(', ')}], its text holds [${wanted.join(', ')}]`];
    }),
  );
  expect(faults).toEqual([]);
});
