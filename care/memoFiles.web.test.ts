/*
 * Checks how the browser keeps a memo: keepMemo stores the clip's data address as a text and
 * answers a "documents:" address, which memoClip turns back into the clip.
 */
import { keepMemo, memoClip } from './memoFiles.web';

// The browser's documents folder, as a map of texts by file name.
const mockDocuments = new Map<string, string>();
jest.mock('../vault/store', () => ({
  readDocument: async (name: string) => mockDocuments.get(name) ?? null,
  writeDocument: async (name: string, text: string) => void mockDocuments.set(name, text),
}));

beforeEach(() => mockDocuments.clear());

const CLIP = 'data:audio/wav;base64,UklGRg==';

test('a clip is kept under the memo name, replacing one before it, and read back by its address', async () => {
  mockDocuments.set('orlenta-memo-abc.m4a', 'data:audio/wav;base64,old');
  const uri = await keepMemo(CLIP, 'abc');
  expect(uri).toBe('documents:orlenta-memo-abc.m4a');
  expect(mockDocuments.get('orlenta-memo-abc.m4a')).toBe(CLIP);
  expect(await memoClip(uri!)).toBe(CLIP);
});

// Each row spoils one argument and leaves the other valid, so the null can be traced to a single
// check. The empty map shows that the refusal came before the write.
test.each([
  ['a recording that is not a clip', 'file:///cache/a.m4a', 'abc'],
  ['an id that is not a time', CLIP, 'x/../y'],
])('nothing is kept for %s', async (_, recording, id) => {
  expect(await keepMemo(recording, id)).toBeNull();
  expect(mockDocuments.size).toBe(0);
});

test.each([
  ['a memo whose file has gone', 'documents:orlenta-memo-gone.m4a'],
  ['the health file', 'documents:orlenta-health.json'],
  ['a phone address', 'file:///documents/orlenta-memo-abc.m4a'],
])('no clip plays for %s', async (_, uri) => {
  // Both documents exist, so the last two rows are refused for their address alone: the health
  // file's name is no memo name, and the phone address lacks the "documents:" prefix. Only the
  // first row gets as far as a read.
  mockDocuments.set('orlenta-health.json', 'v1.secret');
  mockDocuments.set('orlenta-memo-abc.m4a', CLIP);
  expect(await memoClip(uri)).toBeNull();
});
