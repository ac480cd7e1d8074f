// The browser has no secure store: the web build (development and tests only) keeps each item in
// localStorage under its own key, unencrypted.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('storage-unavailable');
  return localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
