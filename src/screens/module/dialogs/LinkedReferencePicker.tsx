/**
 * The linked reference picker: a draggable sheet that lets the user choose one record out of a
 * list the caller gives (searchable by its title and subtitle), or create a new one with the row
 * at its end. It knows nothing of what the records are.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import type { JsonObject } from '../../../lib/json';
import { useLanguage } from '../../../useAppController';
import {
  BottomSheet,
  Icon,
  RecordList,
  Row,
  TextField,
  accessibilityText,
  colors,
  sizes,
  spacing,
  textStyles,
  type RecordId,
} from '../../../ui';
import {
  CREATE_MARKER,
  createMarkerWith,
  PICKER_SEARCH_HINT,
  PICKER_SHEET,
  pickerResult,
  pickerRows,
  type PickerRow,
} from '../logic';

export interface LinkedReferencePickerOptions {
  /** The sheet's heading ("Select a student"). */
  readonly title: string;
  /** The records to choose from, in display order; never changed. */
  readonly items: readonly JsonObject[];
  /** A row's bold first line; searched. */
  readonly titleOf: (item: JsonObject) => string;
  /** A row's second line; searched. */
  readonly subtitleOf: (item: JsonObject) => string;
  /** The label of the last row ("＋ Add a new student…"). */
  readonly createLabel: string;
  /**
   * Runs when the user chooses the last row, with the search text typed so far (a name to start
   * the new record with); gives the new record, or null.
   */
  readonly create: (search: string) => Promise<JsonObject | null>;
}

interface LinkedReferenceSheetProps extends Omit<LinkedReferencePickerOptions, 'create'> {
  /** The chosen item, the create marker, or null when the sheet was dismissed. */
  onClose: (result: JsonObject | null) => void;
  testID?: string;
}

/** The sheet itself: its title, the search field, the matching rows and the create row. */
export function LinkedReferenceSheet({
  title,
  items,
  titleOf,
  subtitleOf,
  createLabel,
  onClose,
  testID = 'picker',
}: LinkedReferenceSheetProps) {
  const language = useLanguage();
  const [search, setSearch] = useState('');
  const rows = useMemo(
    () => pickerRows(items, titleOf, subtitleOf, search, createLabel),
    [items, titleOf, subtitleOf, search, createLabel],
  );
  // Only the first answer counts: a second tap while the sheet closes changes nothing.
  const closed = useRef(false);
  const close = useCallback(
    (result: JsonObject | null) => {
      if (closed.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );
  const renderRow = useCallback(
    (row: PickerRow): ReactElement =>
      row.kind === 'item' ? (
        <ItemRow row={row} onPick={close} testID={`${testID}.item`} />
      ) : (
        <CreateRow
          label={row.label}
          onPick={() => close(createMarkerWith(search))}
          testID={`${testID}.create`}
        />
      ),
    [close, search, testID],
  );

  return (
    <BottomSheet
      heights={PICKER_SHEET}
      title={title}
      onDismiss={() => close(null)}
      handleLabel={accessibilityText('resizeSheet', language)}
      testID={`${testID}.sheet`}
    >
      <View style={styles.search}>
        <TextField
          testID={`${testID}.search`}
          label={PICKER_SEARCH_HINT}
          placeholder={PICKER_SEARCH_HINT}
          icon="search"
          value={search}
          onChangeText={setSearch}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <View style={styles.list}>
        <RecordList
          testID={`${testID}.list`}
          data={rows}
          renderRecord={renderRow}
          recordId={rowId}
          recordType={rowType}
          gap={0}
          // The keyboard is open from the start (the field takes the focus): the first tap on a
          // row picks it.
          tapsWithKeyboardOpen
        />
      </View>
    </BottomSheet>
  );
}

const rowId = (row: PickerRow): RecordId => {
  if (row.kind === 'create') return 'create-row';
  const id = row.item.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

const rowType = (row: PickerRow): string => row.kind;

interface ItemRowProps {
  row: Extract<PickerRow, { kind: 'item' }>;
  onPick: (item: JsonObject) => void;
  testID: string;
}

const ItemRow = memo(function ItemRow({ row, onPick, testID }: ItemRowProps) {
  return (
    <Row
      testID={testID}
      title={row.title}
      subtitle={row.subtitle}
      onPress={() => onPick(row.item)}
      chevron
    />
  );
});

interface CreateRowProps {
  label: string;
  onPick: (marker: JsonObject) => void;
  testID: string;
}

const CreateRow = memo(function CreateRow({ label, onPick, testID }: CreateRowProps) {
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPick(CREATE_MARKER)}
      style={styles.createRow}
    >
      <View style={styles.createContent}>
        <View style={styles.createAvatar}>
          <Icon name="add" size={sizes.icon} color={colors.blue} />
        </View>
        <Text style={styles.createLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
});

/** What the picker holds while its sheet is open. */
interface OpenPicker {
  readonly options: LinkedReferencePickerOptions;
  readonly resolve: (result: Promise<JsonObject | null>) => void;
}

/**
 * The picker for a view: `sheet` is rendered by the view, `showLinkedReferencePicker` opens it
 * and resolves with the chosen item, the record the create action made (it may give null) or
 * null when the sheet was dismissed.
 */
export function useLinkedReferencePicker(): {
  readonly sheet: ReactElement | null;
  readonly showLinkedReferencePicker: (
    options: LinkedReferencePickerOptions,
  ) => Promise<JsonObject | null>;
} {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const showLinkedReferencePicker = useCallback(
    (options: LinkedReferencePickerOptions) =>
      new Promise<JsonObject | null>((resolve) => setOpen({ options, resolve })),
    [],
  );
  const sheet =
    open === null ? null : (
      <LinkedReferenceSheet
        title={open.options.title}
        items={open.options.items}
        titleOf={open.options.titleOf}
        subtitleOf={open.options.subtitleOf}
        createLabel={open.options.createLabel}
        onClose={(result) => {
          setOpen(null);
          // The create action runs once the sheet has gone, so its own dialog is not under it.
          open.resolve(pickerResult(result, open.options.create));
        }}
      />
    );
  return { sheet, showLinkedReferencePicker };
}

const avatarSize = 40;

const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.sm },
  list: { flex: 1, minHeight: 0 },
  createRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    marginTop: spacing.xs,
  },
  createContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
  },
  createAvatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blueTint,
  },
  createLabel: { ...textStyles.label, flex: 1, color: colors.blue, fontWeight: '900' },
});
