import { translate } from '../frame/i18n';
import { placeLine } from './outgoing';

// The place in a text that leaves the phone: a radius no phone reports gives the link alone.
const LINK = 'https://maps.google.com/?q=40.712800,-74.006000';

test.each([
  ['a radius a phone reports', 12.5, `${LINK} (accuracy about 13 m).`],
  ['no radius', null, `${LINK}.`],
  ['a radius wider than the earth', 1e21, `${LINK}.`],
  ['a negative radius', -1, `${LINK}.`],
  ['an endless radius', Infinity, `${LINK}.`],
  ['a radius that is not one', Number.NaN, `${LINK}.`],
])('%s', (_, accuracy, line) => {
  expect(placeLine(translate, { lat: 40.7128, lng: -74.006, accuracy })).toBe(line);
});

test.each([
  ['no place', null],
  ['a latitude past the pole', { lat: 91, lng: 0, accuracy: 5 }],
  ['a longitude that is not one', { lat: 0, lng: Number.NaN, accuracy: 5 }],
])('%s: "not available."', (_, place) => {
  expect(placeLine(translate, place)).toBe('not available.');
});
