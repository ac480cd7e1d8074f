/*
 * Runs the phone's picker against mocked Expo modules, so no camera, library or file is touched.
 * The table tests take the mock functions themselves as columns: own is the call a source must
 * reach, other the one it must leave alone.
 */
import * as ImagePicker from 'expo-image-picker';
import { deleteAsync } from 'expo-file-system/legacy';
import { askPhotoAccess, deletePhoto, pickPhoto } from './picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn(async () => undefined) }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// Clears the recorded calls but keeps the implementations, so deleteAsync still resolves and other
// starts each row with no calls.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['camera', picker.requestCameraPermissionsAsync, picker.requestMediaLibraryPermissionsAsync],
  ['library', picker.requestMediaLibraryPermissionsAsync, picker.requestCameraPermissionsAsync],
] as const)('the %s asks only for its own permission', async (source, own, other) => {
  own.mockResolvedValue({ granted: false } as never);
  expect(await askPhotoAccess(source)).toBe(false);
  own.mockResolvedValue({ granted: true } as never);
  expect(await askPhotoAccess(source)).toBe(true);
  expect(other).not.toHaveBeenCalled();
});

test.each([
  ['camera', picker.launchCameraAsync, picker.launchImageLibraryAsync],
  ['library', picker.launchImageLibraryAsync, picker.launchCameraAsync],
] as const)(
  'the %s opens for one image with the asked quality and base64',
  async (source, own, other) => {
    // Two assets come back although one was asked for: the answer has to be built from the first.
    own.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.jpg', base64: 'QUJD' }, { uri: 'file:///cache/b.jpg' }],
    } as never);
    expect(await pickPhoto(source, { quality: 0.45, base64: true })).toEqual({
      uri: 'file:///cache/a.jpg',
      base64: 'QUJD',
    });
    expect(own).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.45, base64: true }),
    );
    expect(other).not.toHaveBeenCalled();
  },
);

// A cancelled pick returns before its assets are read, an empty list leaves no asset to take, and
// a missing base64 comes back as null rather than undefined.
test.each([
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['no asset', { canceled: false, assets: [] }, null],
  [
    'an asset without base64',
    { canceled: false, assets: [{ uri: 'file:///cache/a.jpg' }] },
    { uri: 'file:///cache/a.jpg', base64: null },
  ],
])('%s', async (_name, result, expected) => {
  picker.launchCameraAsync.mockResolvedValue(result as never);
  expect(await pickPhoto('camera', { quality: 0.6, base64: false })).toEqual(expected);
});

test('a delete of a file that is already gone is not an error', async () => {
  // The mock resolves for whatever path it gets, so the test rests on the idempotent flag, which
  // tells expo-file-system to accept a missing file.
  await deletePhoto('file:///cache/a.jpg');
  expect(deleteAsync).toHaveBeenCalledWith('file:///cache/a.jpg', { idempotent: true });
});
