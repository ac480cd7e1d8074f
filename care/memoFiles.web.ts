// The browser's memo files: each clip's data address kept as a text in the stand-in documents
// folder (the vault's), under the name the phone's file would have.
import { readDocument, writeDocument } from '../vault/store';

const MEMO_ID = /^[0-9a-z]+$/;
const MEMO_NAME = /^orlenta-memo-[0-9a-z]+\.m4a$/;
// What a kept memo's address looks like here: no file system, so the folder is named, not a path.
export const WEB_DOCUMENTS = 'documents:';

export function memoFileName(id: string): string {
  return `orlenta-memo-${id}.m4a`;
}

// The stand-in recorder hands over its clip as a data address; nothing else can be kept here.
export async function keepMemo(recordingUri: string, id: string): Promise<string | null> {
  try {
    if (!MEMO_ID.test(id) || !recordingUri.startsWith('data:audio/')) return null;
    const name = memoFileName(id);
    await writeDocument(name, recordingUri);
    return WEB_DOCUMENTS + name;
  } catch {
    return null;
  }
}

// The clip behind a kept memo's address, or null when it has gone.
export async function memoClip(uri: string): Promise<string | null> {
  const name = uri.startsWith(WEB_DOCUMENTS) ? uri.slice(WEB_DOCUMENTS.length) : '';
  if (!MEMO_NAME.test(name)) return null;
  try {
    return await readDocument(name);
  } catch {
    return null;
  }
}
