import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

const probeLineHeight = 16;

/**
 * How many times larger than designed text is drawn: the phone's font size setting, as
 * measured on a hidden line of text (so whatever enlarges text, the measure follows it), and
 * until that line is laid out the system's own font scale. A layout that must change with
 * large text (counters side by side that would break their words) reads it.
 *
 * Place the returned `probe` anywhere inside the view that uses the scale; it takes no room.
 */
export function useTextScale(): { scale: number; probe: ReactElement } {
  const { fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setMeasured(Math.round((height / probeLineHeight) * 100) / 100);
  }, []);
  // The box around the line is measured, not the line: it takes the line's size as drawn.
  const probe = (
    <View
      style={styles.probe}
      onLayout={onLayout}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={styles.line}>M</Text>
    </View>
  );
  return { scale: measured ?? fontScale, probe };
}

/**
 * The font size to give a text so it grows with the phone's setting only up to `cap` times:
 * for short labels side by side (the navigation bar) that larger text would run together.
 */
export function cappedFontSize(size: number, scale: number, cap: number): number {
  return scale > cap ? (size * cap) / scale : size;
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  line: { fontSize: 12, lineHeight: probeLineHeight },
});
