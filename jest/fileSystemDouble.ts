// Jest's stand-in for expo-file-system's legacy module: an in-memory documents folder holding each
// file's text by address. It can stop at the next rename, as a phone that dies between writing the
// new text beside a file and renaming it over the file would.
export const documentDirectory = 'file:///documents/';

export const documentFiles = new Map<string, string>();

let dieAtNextRename = false;

export function dieBeforeNextRename(): void {
  dieAtNextRename = true;
}

export function resetDocuments(): void {
  documentFiles.clear();
  dieAtNextRename = false;
}

export async function getInfoAsync(uri: string): Promise<{ exists: boolean; uri: string }> {
  return { exists: documentFiles.has(uri), uri };
}

export async function readAsStringAsync(uri: string): Promise<string> {
  const text = documentFiles.get(uri);
  if (text === undefined) throw new Error(`File '${uri}' could not be read.`);
  return text;
}

export async function writeAsStringAsync(uri: string, text: string): Promise<void> {
  documentFiles.set(uri, text);
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  if (dieAtNextRename) {
    dieAtNextRename = false;
    throw new Error('the app was stopped');
  }
  const text = documentFiles.get(from);
  if (text === undefined) throw new Error(`File '${from}' could not be moved.`);
  documentFiles.delete(from);
  documentFiles.set(to, text);
}
