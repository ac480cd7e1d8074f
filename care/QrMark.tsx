import { useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { colors } from '../frame/theme';
import { QR_FRAME, qrCellSide, qrMatrix, qrRuns } from './qr';

// Dark modules in `cream`, light ones in `ink`, inside a light frame. Callers draw it only for a
// text that fits (qrFits). Rows always run left to right: a mirrored code would not scan.
export function QrMark({ text }: { text: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  // The width the screen gives the code, once laid out; a long card's code must not reach past it.
  const [room, setRoom] = useState(Infinity);
  if (!matrix) return null;
  const cell = qrCellSide(matrix.size, room, PixelRatio.get());
  const rows = Array.from({ length: matrix.size }, (_, row) => qrRuns(matrix, row));
  return (
    <View testID="qr-room" onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <View
        testID="qr-mark"
        style={[styles.frame, { width: matrix.size * cell + 2 * QR_FRAME }]}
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
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: QR_FRAME,
    backgroundColor: colors.ink,
    direction: 'ltr',
  },
  row: { flexDirection: 'row' },
});
