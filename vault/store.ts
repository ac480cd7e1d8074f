// Text files in the app's private documents folder.
//
// The legacy module is used on purpose: on Android its move is a single rename(2), which replaces
// the old file in one step. The newer File.move with overwrite deletes the old file before renaming,
// which would leave a moment with no file at all.
import * as FileSystem from 'expo-file-system/legacy';

function documentUri(name: string): string {
  const folder = FileSystem.documentDirectory;
  if (!folder) throw new Error('documents-unavailable');
  return folder + name;
}

// The file's whole text, or null when there is no such file.
export async function readDocument(name: string): Promise<string | null> {
  const uri = documentUri(name);
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) return null;
  return FileSystem.readAsStringAsync(uri);
}

// The new text goes beside the file first and is then renamed over it, so a phone that dies
// mid-save keeps the previous text whole instead of a torn file.
export async function writeDocument(name: string, text: string): Promise<void> {
  const uri = documentUri(name);
  const beside = `${uri}.new`;
  await FileSystem.writeAsStringAsync(beside, text);
  await FileSystem.moveAsync({ from: beside, to: uri });
}
