// The browser's stand-in for the documents folder: one IndexedDB object store of texts by file
// name. A put commits whole or not at all, and it holds the megabytes of a record with card photos
// that localStorage would refuse.
const DATABASE = 'orlenta-documents';
const FILES = 'files';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('storage-unavailable');
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('storage-unavailable'));
    });
    // A failed open is tried again at the next call.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('storage-failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('storage-failed'));
  });
}

export async function readDocument(name: string): Promise<string | null> {
  const transaction = (await database()).transaction(FILES, 'readonly');
  const request = transaction.objectStore(FILES).get(name);
  await finished(transaction);
  return typeof request.result === 'string' ? request.result : null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  const transaction = (await database()).transaction(FILES, 'readwrite');
  transaction.objectStore(FILES).put(text, name);
  await finished(transaction);
}
