import { clearStandin, readStandin, writeStandin } from '../checkin/standinStorage';
import type { PickedPhoto, PickOptions, PhotoSource } from './picker';

// The browser has no phone camera. This stand-in answers each pick with the image a test set (a
// small built-in card picture until then) and records what it was asked. Jest uses it too, in
// place of the phone's picker.

export type PickerStandin = {
  camera: 'granted' | 'denied';
  library: 'granted' | 'denied';
  // What the next pick gives back; null is a pick the user cancelled.
  image: PickedPhoto | null;
  // A launch fails with this message while it is set.
  failure: string | null;
  // A delete fails with this message while it is set.
  deleteFailure: string | null;
  asks: PhotoSource[];
  picks: ({ source: PhotoSource } & PickOptions)[];
  deleted: string[];
};

export const PICKER_STANDIN_KEY = 'orlenta-picker-standin';

// A 120 by 76 picture of a card, as PNG.
export const STANDIN_PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAHgAAABMCAIAAAAp7eQ+AAAAqUlEQVR42u3ZOw3AMAxAQfMJgHIImUIrmUIIgSyZu2dvJbsnPQQ3+ROtn/qgQAAatECDBk0BNGiBTge95sgbaNCgQYMGDRo0aIEGLdCgQQs0aIG2GdYJNGjQoEFXh5bxDrRAgwYt0G4dP52RQYMGDRp0UWiBBi3QoEELNOhk3dfxRqBBgwYNGjRo0KBBgwYNGjRo0KBBgwYNGjRo0KBB+xkKNGjQAg1aew/w5ZOxQc3/BAAAAABJRU5ErkJggg==';

export const STANDIN_PHOTO_URI = 'file:///cache/ImagePicker/standin-card.png';

function fresh(): PickerStandin {
  return {
    camera: 'granted',
    library: 'granted',
    image: { uri: STANDIN_PHOTO_URI, base64: STANDIN_PHOTO },
    failure: null,
    deleteFailure: null,
    asks: [],
    picks: [],
    deleted: [],
  };
}

export function pickerStandin(): PickerStandin {
  return readStandin(PICKER_STANDIN_KEY, fresh);
}

export function setPickerStandin(change: Partial<PickerStandin>): void {
  writeStandin(PICKER_STANDIN_KEY, { ...pickerStandin(), ...change });
}

export function resetPickerStandin(): void {
  clearStandin(PICKER_STANDIN_KEY);
}

export async function askPhotoAccess(source: PhotoSource): Promise<boolean> {
  const state = pickerStandin();
  setPickerStandin({ asks: [...state.asks, source] });
  return state[source] === 'granted';
}

export async function pickPhoto(
  source: PhotoSource,
  options: PickOptions,
): Promise<PickedPhoto | null> {
  const state = pickerStandin();
  setPickerStandin({ picks: [...state.picks, { source, ...options }] });
  if (state.failure !== null) throw new Error(state.failure);
  if (!state.image) return null;
  return { uri: state.image.uri, base64: options.base64 ? state.image.base64 : null };
}

export async function deletePhoto(uri: string): Promise<void> {
  const state = pickerStandin();
  if (state.deleteFailure !== null) throw new Error(state.deleteFailure);
  setPickerStandin({ deleted: [...state.deleted, uri] });
}
