import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import type { AppLanguage } from '../core/l10n';
import type { TransferProgress as TransferProgressValue } from '../platform/http/types';
import { colors, spacing, textStyles } from './tokens';
import { transferPercent, transferPercentText, transferSizeText } from './transferProgressText';

export interface TransferProgressProps {
  /** How far the file has come; null before the first figures arrive (drawn as 0). */
  readonly progress: TransferProgressValue | null;
  readonly language: AppLanguage;
  /** What is moving ("Sending the answer"), said first by a screen reader. */
  readonly label?: string;
  readonly testID?: string;
}

/**
 * A file on its way: a bar filled to the share moved, the percentage and the size ("42%",
 * "1.2 of 5.0 MB"). While the whole is unknown (a download without its length) the bar runs
 * without a share and only the size moved is shown.
 */
export const TransferProgress = memo(function TransferProgress({
  progress,
  language,
  label,
  testID = 'transfer.progress',
}: TransferProgressProps) {
  const shown = progress ?? { loaded: 0, total: null };
  const percent = progress === null ? 0 : transferPercent(shown);
  const size = progress === null ? '' : transferSizeText(shown, language);
  const percentText = percent === null ? '' : transferPercentText(percent);
  const spoken = [percentText, size].filter((text) => text !== '').join(', ');
  return (
    <View
      style={styles.frame}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{
        min: 0,
        max: 100,
        ...(percent === null ? {} : { now: percent }),
        text: spoken,
      }}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <ProgressBar
          progress={percent === null ? undefined : percent / 100}
          indeterminate={percent === null}
          color={colors.blue}
          style={styles.bar}
          testID={`${testID}.bar`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={textStyles.label} testID={`${testID}.percent`}>
          {percentText}
        </Text>
        <Text style={textStyles.small} testID={`${testID}.size`}>
          {size}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { gap: spacing.s },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.blueTint },
  texts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: spacing.sm,
  },
});
