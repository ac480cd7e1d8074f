// Jest's documents folder for memo files: the vault's in-memory folder, with the copy and delete
// that memos need. A recording is any entry in it; its text stands for the audio.
import { documentFiles } from './fileSystemDouble';

export * from './fileSystemDouble';

export async function copyAsync({ from, to }: { from: string; to: string }): Promise<void> {
  const content = documentFiles.get(from);
  if (content === undefined) throw new Error(`File '${from}' could not be copied.`);
  documentFiles.set(to, content);
}

export async function deleteAsync(uri: string): Promise<void> {
  if (!documentFiles.delete(uri)) throw new Error(`File '${uri}' could not be deleted.`);
}
