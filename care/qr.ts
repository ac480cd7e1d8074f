import { create } from 'qrcode';

// QR codes at error-correction level L, with the encoder's own choices of version, segments and
// mask. The encoder throws when a text does not fit into version 40.

export type QrMatrix = { size: number; dark: (row: number, column: number) => boolean };
export type QrRun = { dark: boolean; length: number };

const MARK_WIDTH = 280;
const SMALLEST_CELL = 3;
// The light frame around the code, in layout units on every side.
export const QR_FRAME = 8;

export function qrMatrix(text: string): QrMatrix | null {
  try {
    const { size, data } = create(text, { errorCorrectionLevel: 'L' }).modules;
    return { size, dark: (row, column) => data[row * size + column] === 1 };
  } catch {
    return null;
  }
}

export function qrFits(text: string): boolean {
  return qrMatrix(text) !== null;
}

// Large codes keep cells of 3 units and grow past the mark width instead of shrinking, as long as
// the code with its frame still fits into the room it is given. Where it would not, the cells
// shrink to fit: a code cut off at the screen's edges cannot be scanned. Shrunk cells stay whole
// device pixels, so every module is drawn the same size.
export function qrCellSide(size: number, room = Infinity, pixelRatio = 1): number {
  const cell = Math.max(SMALLEST_CELL, Math.floor(MARK_WIDTH / size));
  if (size * cell + 2 * QR_FRAME <= room) return cell;
  const pixels = Math.floor(((room - 2 * QR_FRAME) * pixelRatio) / size);
  return Math.max(1, pixels) / pixelRatio;
}

// A row as runs of equal modules, left to right, so a drawn row needs one view per run.
export function qrRuns(matrix: QrMatrix, row: number): QrRun[] {
  const runs: QrRun[] = [];
  for (let column = 0; column < matrix.size; column += 1) {
    const dark = matrix.dark(row, column);
    const last = runs[runs.length - 1];
    if (last && last.dark === dark) last.length += 1;
    else runs.push({ dark, length: 1 });
  }
  return runs;
}
