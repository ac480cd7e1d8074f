/*
 * Checks how settings turn into stored strings and back, including absent, malformed and
 * differently cased text. Values are written through a save function or directly with setItem,
 * then read through the loader, and the save tests also look at the raw text. That fixes the
 * stored form as well as the round trip.
 */
import * as SecureStore from 'expo-secure-store';
import {
  loadLanguage,
  loadSeenAlerts,
  loadSmsExplained,
  loadTextPeople,
  saveLanguage,
  saveSeenAlerts,
  saveSmsExplained,
  saveTextPeople,
} from './prefs';
import { getItem, setItem } from './secureStore';

describe('language', () => {
  test('is absent until saved, and comes back as stored', async () => {
    expect(await loadLanguage()).toBeNull();
    // Upper case comes back untouched: this layer does not normalize, and LanguageProvider does so
    // after loading.
    await saveLanguage('AR');
    expect(await getItem('orlenta.lang')).toBe('AR');
    expect(await loadLanguage()).toBe('AR');
  });
});

describe('seen alerts', () => {
  test('absent reads as none, not as an empty list', async () => {
    expect(await loadSeenAlerts()).toBeNull();
  });

  test.each([
    ['[1, "a", null, {"id": "b"}, "c"]', ['a', 'c']],
    ['{"0": "a"}', []],
    ['"a"', []],
    ['null', []],
    ['not json', []],
    ['', []],
  ])('stored %s reads as %j', async (stored, ids) => {
    await setItem('orlenta.seen', stored);
    // The first case keeps 'a' and 'c' in their order and drops the number, the null and the
    // object. '{"0": "a"}' parses but is no array, so it ends as an empty list just as text that
    // does not parse does.
    expect(await loadSeenAlerts()).toEqual(ids);
  });

  test('saving keeps the last 100 in their order', async () => {
    const ids = Array.from({ length: 150 }, (_, n) => `id-${n}`);
    await saveSeenAlerts(ids);
    const stored = JSON.parse((await getItem('orlenta.seen')) ?? 'null');
    // Of id-0 to id-149, the last hundred are id-50 to id-149.
    expect(stored).toEqual(ids.slice(50));
    expect(await loadSeenAlerts()).toEqual(ids.slice(50));
  });

  test('saving an empty list stores an empty array', async () => {
    await saveSeenAlerts([]);
    expect(await getItem('orlenta.seen')).toBe('[]');
  });
});

describe('texting people on check-in', () => {
  test('is on until turned off', async () => {
    expect(await loadTextPeople()).toBe(true);
    await saveTextPeople(false);
    expect(await getItem('orlenta.textCheckIn')).toBe('off');
    expect(await loadTextPeople()).toBe(false);
    await saveTextPeople(true);
    expect(await getItem('orlenta.textCheckIn')).toBe('on');
    expect(await loadTextPeople()).toBe(true);
  });

  test.each(['OFF', 'Off', '', ' off', 'no', 'false'])('stored %j reads as on', async (stored) => {
    await setItem('orlenta.textCheckIn', stored);
    // The match is exact: 'OFF' and ' off' with its leading blank both leave texting on.
    expect(await loadTextPeople()).toBe(true);
  });
});

describe('background texts explained', () => {
  test('is unanswered until saved', async () => {
    expect(await loadSmsExplained()).toBe(false);
    await saveSmsExplained();
    expect(await getItem('orlenta.smsExplained')).toBe('yes');
    expect(await loadSmsExplained()).toBe(true);
  });

  test.each(['YES', 'Yes', 'true', ''])('stored %j reads as unanswered', async (stored) => {
    await setItem('orlenta.smsExplained', stored);
    // The default is the other way round here: anything but the exact 'yes' counts as not yet
    // answered.
    expect(await loadSmsExplained()).toBe(false);
  });
});

describe('store failures', () => {
  test('reach the caller', async () => {
    const broken = new Error('keystore locked');
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(broken);
    // The loader's try block surrounds the parsing alone, so a failed read rejects with the
    // store's own error instead of passing for an empty list.
    await expect(loadSeenAlerts()).rejects.toBe(broken);
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(broken);
    // Each rejection is queued for a single call, so the failed read above does not affect this
    // write.
    await expect(saveTextPeople(false)).rejects.toBe(broken);
  });
});
