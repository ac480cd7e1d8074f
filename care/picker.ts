import * as ImagePicker from 'expo-image-picker';
import { deleteAsync } from 'expo-file-system/legacy';

// The phone's camera and photo library, each behind its own permission. The picked image is left
// as a file in the app's cache; callers delete it once they have what they need.

export type PhotoSource = 'camera' | 'library';

export type PickOptions = {
  // JPEG compression, 0 (smallest) to 1 (best).
  quality: number;
  // Also hand back the image's bytes as bare base64.
  base64: boolean;
};

export type PickedPhoto = { uri: string; base64: string | null };

// The system prompt shows only when the permission has not been answered yet.
export async function askPhotoAccess(source: PhotoSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

// One image, or null when the user cancels or nothing comes back.
export async function pickPhoto(
  source: PhotoSource,
  { quality, base64 }: PickOptions,
): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality,
    base64,
    exif: false,
    allowsMultipleSelection: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, base64: asset.base64 ?? null };
}

// A file that is already gone counts as deleted.
export async function deletePhoto(uri: string): Promise<void> {
  await deleteAsync(uri, { idempotent: true });
}
