import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../frame/theme';
import { qrCellSide, qrMatrix, qrRuns } from './qr';

const FRAME = 8;

// Dark modules in `cream`, light ones in `ink`, inside a light frame. Callers draw it only for a
// text that fits (qrFits). Rows always run left to right: a mirrored code would not scan.
export function QrMark({ text }: { text: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  if (!matrix) return null;
  const cell = qrCellSide(matrix.size);
  const rows = Array.from({ length: matrix.size }, (_, row) => qrRuns(matrix, row));
  return (
    <View
      testID="qr-mark"
      style={[styles.frame, { width: matrix.size * cell + 2 * FRAME }]}
      // The card text stands above the code in words; thousands of cells are noise to a reader.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {rows.map((runs, row) => (
        <View key={row} style={[styles.row, { height: cell }]}>
          {runs.map((run, index) => (
            <View
              key={index}
              style={{
                width: run.length * cell,
                height: cell,
                backgroundColor: run.dark ? colors.cream : colors.ink,
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: FRAME,
    backgroundColor: colors.ink,
    direction: 'ltr',
  },
  row: { flexDirection: 'row' },
});
