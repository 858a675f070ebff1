/**
 * What is waiting to be sent, in the order it will go, and what is stuck: the write that stopped
 * the last run, with the words for why. "Send now" runs the synchronisation; a write the server
 * refused may be given up ("Discard") after a confirmation that names it, so the writes behind it
 * can go. An unreadable queue shows its warning and offers nothing to change.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import type { AppLanguage } from '../../core/l10n';
import type { PendingMutation } from '../../core/offlineActionQueue';
import type { PendingActionStop } from '../../controller/pendingActions';
import type { SyncProgress } from '../../controller/state';
import {
  accessibilityText,
  Button,
  Card,
  colors,
  ConfirmDialog,
  Notice,
  RecordList,
  ScreenFrame,
  spacing,
  statusColors,
  textStyles,
  useSnackbar,
  useStillShown,
} from '../../ui';
import { useAppController, useBootstrap, useLanguage, useTexts } from '../../useAppController';
import { describePendingAction, queuedAtText } from './logic/describeAction';
import { buildNameIndex } from './logic/nameIndex';
import { stopTexts } from './logic/stopText';
import { usePendingActions } from './usePendingActions';

/**
 * The screen owns no navigation: going back is left to the caller through this callback, which is
 * handed straight to the frame.
 */
export interface PendingActionsScreenProps {
  onBack: () => void;
}

/** One waiting write as the list shows it. */
interface ActionRow {
  readonly entry: PendingMutation;
  readonly title: string;
  readonly queuedAt: string;
  /** A payment waiting here has no receipt yet: the server numbers it when it accepts it. */
  readonly noReceiptYet: boolean;
  /** Set on the write that stopped the last run. */
  readonly stop: PendingActionStop | null;
}

const rowId = (row: ActionRow) => row.entry.id;
/**
 * A stopped row carries a stripe, a reason and perhaps a button, so it gets a type apart from the
 * plain waiting rows.
 */
const rowType = (row: ActionRow) => (row.stop === null ? 'waiting' : 'stopped');

export function PendingActionsScreen({ onBack }: PendingActionsScreenProps) {
  const controller = useAppController();
  const texts = useTexts();
  const language = useLanguage();
  const bootstrap = useBootstrap();
  const showSnack = useSnackbar();
  const { report, syncing, syncProgress, reload } = usePendingActions();
  const [discarding, setDiscarding] = useState<ActionRow | null>(null);
  const mounted = useStillShown();

  const rows = useMemo((): ActionRow[] => {
    if (report === null || !report.readable) return [];
    const names = buildNameIndex(bootstrap, report.documents, report.entries);
    return report.entries.map((entry) => {
      const description = describePendingAction(entry, names, language);
      return {
        entry,
        title: description.title,
        queuedAt: queuedAtText(entry, language),
        noReceiptYet: description.kind === 'payment',
        stop: report.stop?.entryId === entry.id ? report.stop : null,
      };
    });
  }, [report, bootstrap, language]);

  const progress = runShare(syncProgress);
  const unreadable = report !== null && !report.readable;

  const askDiscard = useCallback((row: ActionRow) => setDiscarding(row), []);
  const renderRow = useCallback(
    (row: ActionRow) => (
      <ActionCard row={row} language={language} syncing={syncing} onDiscard={askDiscard} />
    ),
    [language, syncing, askDiscard],
  );

  const confirmDiscard = () => {
    const row = discarding;
    setDiscarding(null);
    if (row === null) return;
    void controller.discardPendingAction(row.entry.id).then((removed) => {
      if (!mounted.current) return;
      if (removed) showSnack(texts.text('discarded'));
      reload();
    });
  };

  const header = (
    <View style={styles.header}>
      {unreadable ? (
        <Notice text={texts.text('queue_storage_unavailable')} testID="pending.unreadable" />
      ) : null}
      <Button
        testID="pending.send"
        icon="sync"
        label={texts.text(syncing ? 'pendingSending' : 'sendNow')}
        disabled={syncing || unreadable || rows.length === 0}
        onPress={() => void controller.syncPendingActions()}
      />
      {syncing ? (
        <ProgressBar
          testID="pending.progress"
          progress={progress}
          color={colors.blue}
          style={styles.progress}
          accessibilityLabel={texts.text('pendingSending')}
        />
      ) : null}
    </View>
  );

  return (
    <ScreenFrame
      testID="pending.screen"
      title={texts.text('pendingSync')}
      titleTestID="pending.title"
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      {report === null ? null : (
        <RecordList
          // A run takes rows away while the list may still be measuring them, and the list
          // component then throws on a row it no longer has ("index out of bounds, not enough
          // layouts"). A list of another length is a new list: the queue is short, and nothing
          // stale is measured.
          key={rows.length}
          testID="pending.list"
          data={rows}
          recordId={rowId}
          recordType={rowType}
          renderRecord={renderRow}
          header={header}
          emptyText={unreadable ? undefined : texts.text('pendingNone')}
          emptyTestID="pending.empty"
        />
      )}
      <ConfirmDialog
        testID="pending.discard"
        visible={discarding !== null}
        title={texts.text('discardTitle')}
        body={
          discarding === null
            ? ''
            : // The explanation, a blank line, then exactly what will not be sent.
              `${texts.text('discardBody')}\n\n${[discarding.title, discarding.queuedAt]
                .filter((line) => line !== '')
                .join('\n')}`
        }
        cancelLabel={texts.text('cancel')}
        confirmLabel={texts.text('discard')}
        destructive
        onCancel={() => setDiscarding(null)}
        onConfirm={confirmDiscard}
      />
    </ScreenFrame>
  );
}

/**
 * How far the running synchronisation has got, from 0 to 1: the share of the writes it read from
 * the queue when it began that are done. The controller counts them, so a screen opened after the
 * run began (from the profile's row, which starts it) shows the same run's progress.
 */
function runShare(progress: SyncProgress | null): number {
  if (progress === null || progress.total <= 0) return 0;
  return Math.min(1, Math.max(0, progress.done / progress.total));
}

interface ActionCardProps {
  row: ActionRow;
  language: AppLanguage;
  syncing: boolean;
  onDiscard: (row: ActionRow) => void;
}

const ActionCard = memo(function ActionCard({
  row,
  language,
  syncing,
  onDiscard,
}: ActionCardProps) {
  const texts = useTexts();
  const stop = row.stop === null ? null : stopTexts(language, row.stop);
  return (
    <Card testID="pending.item" style={row.stop !== null && styles.stoppedCard}>
      {/* A stripe over the card's edge rather than a border of the content, so the texts of a
          stuck write line up with those of the writes behind it. */}
      {row.stop !== null ? <View style={styles.stripe} /> : null}
      <View style={styles.item}>
        <Text style={textStyles.label} testID="pending.item.title">
          {row.title}
        </Text>
        {row.queuedAt !== '' ? (
          <Text style={textStyles.small} testID="pending.item.queuedAt">
            {row.queuedAt}
          </Text>
        ) : null}
        {row.noReceiptYet ? (
          <Text style={textStyles.small} testID="pending.item.noReceipt">
            {texts.t('receipt.noReceiptYet')}
          </Text>
        ) : null}
        {stop !== null ? (
          <View style={styles.stop} testID="pending.item.stop">
            <Text
              style={[textStyles.bodyMedium, styles.reason]}
              testID="pending.item.reason"
              accessibilityRole="alert"
            >
              {stop.reason}
            </Text>
            {stop.hint !== '' ? (
              <Text style={textStyles.bodyMedium} testID="pending.item.hint">
                {stop.hint}
              </Text>
            ) : null}
            <Text style={[textStyles.small, styles.code]} testID="pending.item.code">
              {stop.code}
            </Text>
          </View>
        ) : null}
        {row.stop?.refused === true ? (
          <Button
            testID="pending.item.discard"
            mode="outlined"
            tone="danger"
            icon="delete-outline"
            label={texts.text('discard')}
            disabled={syncing}
            onPress={() => onDiscard(row)}
          />
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  header: { gap: spacing.ml },
  progress: { height: 4, borderRadius: 2, backgroundColor: colors.blueTint },
  item: { padding: spacing.xl, gap: spacing.s },
  stoppedCard: { borderColor: statusColors.red.border, overflow: 'hidden' },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: statusColors.red.solid,
  },
  stop: { gap: spacing.xs, paddingTop: spacing.xs },
  reason: { color: statusColors.red.text, fontWeight: '700' },
  code: { color: colors.subtleText },
});
