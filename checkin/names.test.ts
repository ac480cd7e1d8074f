/*
 * Checks that joinNames drops blank entries before it counts, so ['Ann', ' ', 'Bo', 'Cy', 'Di']
 * reads as four names, and that a lone pair takes no comma.
 */
import { joinNames } from './names';

test.each([
  [[], ''],
  [['  ', ''], ''],
  [['Ann'], 'Ann'],
  [['  Ann  ', '', 'Bo '], 'Ann and Bo'],
  [['Ann', 'Bo'], 'Ann and Bo'],
  [['Ann', 'Bo', 'Cy'], 'Ann, Bo, and Cy'],
  [['Ann', ' ', 'Bo', 'Cy', 'Di'], 'Ann, Bo, Cy, and Di'],
])('joinNames(%j) gives %j', (names, joined) => {
  expect(joinNames(names, 'and')).toBe(joined);
});

test('the comma stays before the word of any language', () => {
  expect(joinNames(['Ana', 'Bo', 'Cy'], 'y')).toBe('Ana, Bo, y Cy');
  expect(joinNames(['أحمد', 'سارة'], 'و')).toBe('أحمد و سارة');
});
