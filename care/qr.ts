import { create } from 'qrcode';

// QR codes at error-correction level L, with the encoder's own choices of version, segments and
// mask. The encoder throws when a text does not fit into version 40.

export type QrMatrix = { size: number; dark: (row: number, column: number) => boolean };
export type QrRun = { dark: boolean; length: number };

const MARK_WIDTH = 280;
const SMALLEST_CELL = 3;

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

// Large codes keep cells of 3 units and grow past the mark width instead of shrinking.
export function qrCellSide(size: number): number {
  return Math.max(SMALLEST_CELL, Math.floor(MARK_WIDTH / size));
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
