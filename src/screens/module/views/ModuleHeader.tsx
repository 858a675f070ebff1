import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { accessibilityText } from '../../../ui/accessibilityTexts';
import { SummaryCharts } from '../../../ui/charts/SummaryCharts';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { SearchField } from '../../../ui/SearchField';
import { spacing } from '../../../ui/tokens';
import type { AppLanguage } from '../../../core/l10n';
import type { NoticeModel } from '../logic/blocks';
import type { StatusChipModel } from '../logic/filtering';
import type { SummaryChartModel } from '../../../ui/charts/summaryCharts';
import { ModuleNotice, SummaryPanel } from './ModuleParts';

/** The content's top part: each piece stays the same object while only the search changes. */
export interface ModuleHeaderContent {
  readonly charts: SummaryChartModel | null;
  readonly summary: readonly string[];
  readonly searchHint: string;
  readonly chips: readonly StatusChipModel[];
}

interface ModuleHeaderProps {
  offlineNotice: NoticeModel | null;
  /** The content's top part; null while loading or failed (then only the notice shows). */
  content: ModuleHeaderContent | null;
  /**
   * The search text the list shows, as typed (not trimmed), read when the field is first drawn.
   * A function, not the text: the header is then not drawn again for every keystroke.
   */
  searchText: () => string;
  /**
   * Called with every change of the field's text, in the change's event: the list decides
   * whether it follows in the same frame or a frame later.
   */
  onSearchChange: (text: string) => void;
  onSelectStatus: (status: string) => void;
  language: AppLanguage;
}

/**
 * The top of the module screen's list: the offline notice, the summary's charts and chips, the
 * search field and the status chips. Kept as one view in the list's header, so the field is the same input from one
 * keystroke to the next (the focus and the caret stay where they are).
 */
export const ModuleHeader = memo(function ModuleHeader({
  offlineNotice,
  content,
  searchText,
  onSearchChange,
  onSelectStatus,
  language,
}: ModuleHeaderProps) {
  return (
    <View style={styles.header}>
      {offlineNotice !== null ? (
        <ModuleNotice notice={offlineNotice} testID="module.offline" />
      ) : null}
      {content !== null ? (
        <>
          <SummaryCharts model={content.charts} testID="module.charts" />
          <SummaryPanel chips={content.summary} />
          <ModuleSearchField
            listedText={searchText}
            placeholder={content.searchHint}
            onSearchChange={onSearchChange}
            clearLabel={accessibilityText('clearSearch', language)}
          />
          <StatusChips chips={content.chips} onSelect={onSelectStatus} />
        </>
      ) : null}
    </View>
  );
});

interface ModuleSearchFieldProps {
  listedText: () => string;
  placeholder: string;
  onSearchChange: (text: string) => void;
  clearLabel: string;
}

/**
 * The search field keeps the typed text itself, so the typed character is drawn in the
 * keystroke's frame whatever the list does; the list is told at once and follows in the same
 * frame or a frame later (`ModuleBody`).
 */
function ModuleSearchField({
  listedText,
  placeholder,
  onSearchChange,
  clearLabel,
}: ModuleSearchFieldProps) {
  // A field drawn anew (the list may rebuild its header) starts from what the list shows.
  const [text, setText] = useState(listedText);
  // One function for the field's life: the field's clear button is not drawn again per key.
  const change = useCallback(
    (next: string) => {
      setText(next);
      onSearchChange(next);
    },
    [onSearchChange],
  );
  return (
    <SearchField
      testID="module.search"
      placeholder={placeholder}
      value={text}
      onChangeText={change}
      clearLabel={clearLabel}
    />
  );
}

interface StatusChipsProps {
  chips: readonly StatusChipModel[];
  onSelect: (status: string) => void;
}

// The chips are made again with every keystroke; the row is drawn again only when they differ.
function _sameChips(previous: StatusChipsProps, next: StatusChipsProps): boolean {
  return (
    previous.onSelect === next.onSelect &&
    previous.chips.length === next.chips.length &&
    previous.chips.every((chip, index) => {
      const other = next.chips[index];
      return (
        chip.status === other.status &&
        chip.label === other.label &&
        chip.selected === other.selected
      );
    })
  );
}

/** "All" and one chip per status, in a row that scrolls sideways; nothing without chips. */
const StatusChips = memo(function StatusChips({ chips, onSelect }: StatusChipsProps) {
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="module.chips"
    >
      {/* The few distinct statuses of the section, not its records. */}
      {chips.map((chip) => (
        <ChoiceChip
          key={chip.status === '' ? 'all' : `status:${chip.status}`}
          label={chip.label}
          selected={chip.selected}
          onSelect={() => onSelect(chip.status)}
          testID={chip.status === '' ? 'module.chip.all' : `module.chip.${chip.status}`}
        />
      ))}
    </ScrollView>
  );
}, _sameChips);

const styles = StyleSheet.create({
  header: { gap: spacing.ml },
  chips: { gap: spacing.sm },
});
