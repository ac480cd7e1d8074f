/*
 * Follows a QR code from its text to the views on screen: whether the text fits, how wide a cell
 * becomes, and whether QrMark draws the encoder's modules. The drawing tests compute the matrix
 * and the cell with the same functions from qr.ts, then compare them with the styles found in the
 * rendered tree. QrMark starts without a known width and takes one from a layout event, so the
 * tests cover it before and after that event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { emptyHealth, medicalCardText } from '../vault/health';
import { QrMark } from './QrMark';
import { qrCellSide, qrFits, qrMatrix } from './qr';

// Drawing and reading back the largest codes takes seconds, several times as long on a busy machine.
jest.setTimeout(60_000);

/**
 * Builds the text through the real card formatter, so the size tests include its labels and the
 * contact, not just the repeated letters.
 */
function card(conditions: string, allergies = '') {
  return medicalCardText('Ann Lee', { ...emptyHealth(), conditions, allergies, bloodType: 'O+' }, [
    { name: 'Bo', phone: '+15551234567' },
  ]);
}

describe('qrFits', () => {
  test('a card with 2000 characters of conditions fits; with as many allergies too it does not', () => {
    // Lower-case letters are outside QR's alphanumeric set, so each costs a byte: 2000 leave room
    // for the rest of the card under 2953, while 4000 are too many by themselves.
    expect(qrFits(card('a'.repeat(2000)))).toBe(true);
    expect(qrFits(card('a'.repeat(2000), 'b'.repeat(2000)))).toBe(false);
  });

  test('text is counted as UTF-8 bytes: 2953 ASCII bytes fit, as many two-byte letters do not', () => {
    expect(qrFits('a'.repeat(2953))).toBe(true);
    expect(qrFits('a'.repeat(2954))).toBe(false);
    // 1500 letters of two bytes make 3000 bytes, over the limit of 2953; a count of characters
    // would have let them through.
    expect(qrFits('é'.repeat(1500))).toBe(false);
  });
});

// With no room given, the cell is 280 divided by the size, rounded down, and at least 3. So 69
// gives 4.05 and a cell of 4, 73 gives 3.8 and a cell of 3, and 177 gives 1.6, which is raised to
// 3.
test.each([
  [21, 13],
  [25, 11],
  [69, 4],
  [73, 3],
  [93, 3],
  [177, 3],
])('a code of %i modules per side has cells of %i units', (size, cell) => {
  expect(qrCellSide(size)).toBe(cell);
});

// A phone 360 units wide leaves a column of 320 between the screen's margins.
test.each([
  ['a small code keeps its cells where they fit', 21, 320, 1, 13],
  ['a code of 101 keeps cells of 3 in 320 units', 101, 320, 3, 3],
  ['a code of 113 shrinks to whole pixels in 320 units', 113, 320, 3, 8 / 3],
  ['the largest code shrinks to whole pixels in 320 units', 177, 320, 2.625, 4 / 2.625],
  ['the largest code keeps cells of 3 where 547 units fit', 177, 547, 2, 3],
  ['a narrow phone shrinks even a small code', 21, 280, 2, 12.5],
])('%s', (_case, size, room, pixelRatio, cell) => {
  // For 113 modules, cells of 3 need 339 + 16 = 355 units, more than 320. The 304 units inside the
  // frame are 912 pixels at ratio 3, and 912 / 113 rounds down to 8 pixels, or 8/3 units. For 177
  // in 547 the sum is exactly 547, which still counts as fitting.
  const side = qrCellSide(size, room, pixelRatio);
  expect(side).toBeCloseTo(cell, 9);
  expect(size * side + 16).toBeLessThanOrEqual(room);
  // A cell such as 4 / 2.625 is not exact in floating point, so the pixel count may miss a whole
  // number by a rounding error.
  expect(Math.abs(side * pixelRatio - Math.round(side * pixelRatio))).toBeLessThan(1e-9);
});

// Reads the drawn mark back into modules: every row, its runs of cells left to right.
type Drawn = { props: { style: unknown; children?: unknown } };
function drawnModules(cell: number): boolean[][] {
  const frame = screen.getByTestId('qr-mark', { includeHiddenElements: true });
  return (frame.props.children as Drawn[]).map((row) => {
    expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({ height: cell });
    return (row.props.children as Drawn[]).flatMap((run) => {
      const style = StyleSheet.flatten(run.props.style as never) as {
        width: number;
        height: number;
        backgroundColor: string;
      };
      expect(style.height).toBe(cell);
      // A run of n modules is n cells wide, so the division gives back n booleans. The exact
      // remainder works for whole-number cells, which is what a mark has before any layout event.
      expect(style.width % cell).toBe(0);
      return Array<boolean>(style.width / cell).fill(style.backgroundColor === '#0A0A0A');
    });
  });
}

test.each([
  ['the smallest code', 'HELLO', 21],
  ['a medical card', card('Type 2 diabetes; asthma'), 0],
  ['the largest code', 'x'.repeat(2900), 177],
])('QrMark draws every module of %s in place', (_name, text, expectedSize) => {
  const matrix = qrMatrix(text)!;
  // A size of 0 in the table leaves the card's code size open; 21 and 177 are the sides of
  // versions 1 and 40.
  if (expectedSize) expect(matrix.size).toBe(expectedSize);
  render(<QrMark text={text} />);
  const cell = qrCellSide(matrix.size);
  const drawn = drawnModules(cell);
  expect(drawn).toHaveLength(matrix.size);
  drawn.forEach((row, r) => {
    expect(row).toEqual(Array.from({ length: matrix.size }, (_, c) => matrix.dark(r, c)));
  });
  const frame = StyleSheet.flatten(
    screen.getByTestId('qr-mark', { includeHiddenElements: true }).props.style,
  );
  // The width includes the padding of 8 on both sides, hence the 16. Direction stays left to right
  // because a right-to-left layout would mirror the columns of each row.
  expect(frame).toMatchObject({
    width: matrix.size * cell + 16,
    padding: 8,
    backgroundColor: '#F6F1E4',
    direction: 'ltr',
    alignSelf: 'center',
  });
});

test('QrMark keeps the whole code of a long card, frame included, inside the width it is given', async () => {
  const text = card('a'.repeat(2000));
  const size = qrMatrix(text)!.size;
  render(<QrMark text={text} />);
  const frameWidth = () =>
    StyleSheet.flatten(screen.getByTestId('qr-mark', { includeHiddenElements: true }).props.style)
      .width as number;
  // Before the layout is known the code is drawn with the cells it would have anyway.
  expect(frameWidth()).toBe(size * 3 + 16);
  // Makes sure the code is too wide for the room sent next, so the layout event has something to
  // shrink.
  expect(frameWidth()).toBeGreaterThan(320);
  await act(async () => {
    fireEvent(screen.getByTestId('qr-room'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 0 } },
    });
  });
  const cell = qrCellSide(size, 320, PixelRatio.get());
  expect(cell).toBeLessThan(3);
  expect(frameWidth()).toBeLessThanOrEqual(320);
  expect(frameWidth()).toBeCloseTo(size * cell + 16, 9);
  const rows = screen.getByTestId('qr-mark', { includeHiddenElements: true }).props
    .children as Drawn[];
  expect(rows).toHaveLength(size);
  for (const row of rows) {
    const runs = row.props.children as Drawn[];
    const width = runs.reduce(
      (sum, run) => sum + (StyleSheet.flatten(run.props.style as never) as { width: number }).width,
      0,
    );
    // Shrunk cells can be fractions of a unit, so the summed runs are compared closely rather than
    // exactly.
    expect(width).toBeCloseTo(size * cell, 9);
  }
});

test('QrMark draws nothing for a text that does not fit', () => {
  render(
    <View testID="holder">
      <QrMark text={'a'.repeat(3000)} />
    </View>,
  );
  // Hidden elements are searched too, so null means that no mark was drawn, not that it was hidden
  // from accessibility.
  expect(screen.queryByTestId('qr-mark', { includeHiddenElements: true })).toBeNull();
});
