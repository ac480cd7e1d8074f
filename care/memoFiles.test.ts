/*
 * Runs the phone's keepMemo against an in-memory file system, seeding a map of addresses to
 * contents and then inspecting it.
 */
import { documentFiles } from '../jest/fileSystemDouble';
import { keepMemo, memoFileName } from './memoFiles';

jest.mock('expo-file-system/legacy', () => jest.requireActual('../jest/memoFileSystemDouble'));

const RECORDING = 'file:///cache/Audio/recording-1.m4a';

test('a recording is copied to its memo file, replacing one of the same name', async () => {
  documentFiles.set(RECORDING, 'new audio');
  documentFiles.set('file:///documents/orlenta-memo-lx3k9a.m4a', 'old audio');
  expect(await keepMemo(RECORDING, 'lx3k9a')).toBe('file:///documents/orlenta-memo-lx3k9a.m4a');
  expect(documentFiles.get('file:///documents/orlenta-memo-lx3k9a.m4a')).toBe('new audio');
  expect(documentFiles.get(RECORDING)).toBe('new audio');
  expect(memoFileName('lx3k9a')).toBe('orlenta-memo-lx3k9a.m4a');
});

// The two bad ids fail the base-36 pattern before a file is touched. The missing recording gets as
// far as the copy, whose failure is turned into null.
test.each([
  ['the recording is gone', false, 'lx3k9a'],
  ['the id would reach outside the folder', true, '../orlenta-health'],
  ['the id is empty', true, ''],
])('nothing is kept when %s', async (_, recorded, id) => {
  if (recorded) documentFiles.set(RECORDING, 'audio');
  expect(await keepMemo(RECORDING, id)).toBeNull();
  // The seeded recording is left out of the count, since keepMemo never removes its source.
  expect([...documentFiles.keys()].filter((uri) => uri !== RECORDING)).toEqual([]);
});
