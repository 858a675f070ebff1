import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../../ui/tokens';
import type { ModuleListRow } from './ModuleRows';

interface PlainModuleListProps {
  rows: readonly ModuleListRow[];
  header: ReactElement;
  renderRow: (row: ModuleListRow) => ReactElement | null;
}

/**
 * The benchmark's baseline (see plainListBenchmark.ts): every row drawn at once in a plain scroll
 * view. Never used by the app itself, which keeps its rows in a virtualised list.
 */
export function PlainModuleList({ rows, header, renderRow }: PlainModuleListProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="module.list">
      {header}
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          {renderRow(row)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.ml },
  row: {},
});
