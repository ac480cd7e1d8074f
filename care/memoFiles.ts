// Voice memo files in the app's private documents folder, beside the encrypted health file.
import * as FileSystem from 'expo-file-system/legacy';

// Ids are base-36 digits; anything else would not name a file of ours.
const MEMO_ID = /^[0-9a-z]+$/;

export function memoFileName(id: string): string {
  return `orlenta-memo-${id}.m4a`;
}

// Copies a finished recording to orlenta-memo-<id>.m4a and answers the copy's address, or null when
// anything failed. A file of that name is replaced; the recorder's own file stays where it is.
export async function keepMemo(recordingUri: string, id: string): Promise<string | null> {
  try {
    const folder = FileSystem.documentDirectory;
    if (!folder || !MEMO_ID.test(id)) return null;
    const target = folder + memoFileName(id);
    if ((await FileSystem.getInfoAsync(target)).exists) await FileSystem.deleteAsync(target);
    await FileSystem.copyAsync({ from: recordingUri, to: target });
    return target;
  } catch {
    return null;
  }
}
