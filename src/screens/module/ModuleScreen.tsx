/*
 * Draws one module section as a single list and connects that list to the section's document, its
 * actions and its dialogs. The document, the search text, the status filter and the language are
 * composed into one view object, from which the title, badge, header, rows and floating buttons
 * are derived. Row and button presses go through one dispatch function, which is given the means
 * to reload the section or open a dialog. A dialog that closes with a change triggers a reload,
 * and the new document flows through the same path again.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppState } from '../../appController';
import { accessibilityText } from '../../ui/accessibilityTexts';
import {
  FloatingActions,
  floatingActionsHeight,
  type FloatingActionItem,
} from '../../ui/FloatingActions';
import { RecordList } from '../../ui/RecordList';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useSnackbar } from '../../ui/Snackbar';
import { useAppController, useControllerState, useLanguage } from '../../useAppController';
import type { JsonObject } from '../../lib/json';
import { ModuleDialogHost } from './dialogs/ModuleDialogHost';
import type { ModuleDialogContext, ModuleDialogRequest } from './dialogs/dialogRequests';
import type { ModuleAction } from './logic/actions';
import { composeModuleView } from './logic/moduleView';
import { PLAIN_LIST_BENCHMARK } from './plainListBenchmark';
import { useModuleActions } from './useModuleActions';
import { useSectionDocument } from './useSectionDocument';
import { ModuleHeader } from './views/ModuleHeader';
import { PerformanceBadge } from './views/ModuleParts';
import {
  ModuleRowView,
  moduleRowKey,
  moduleRows,
  moduleRowType,
  type ModuleListRow,
} from './views/ModuleRows';
import { PlainModuleList } from './views/PlainModuleList';

/**
 * initialSearch only seeds the search text on the first render; a later change of the prop does
 * not replace what the user has typed.
 */
export interface ModuleScreenProps {
  moduleKey: string;
  /** A record id to search for, when the screen was opened from a notification. */
  initialSearch?: string;
  onBack: () => void;
}

/**
 * Kept outside the component so that its identity stays the same between renders. Until the
 * bootstrap data exists the user counts as not a portal user.
 */
const selectIsPortal = (state: AppState): boolean => state.bootstrap?.isPortal ?? false;

/** The dialog open on the screen, with the document it was opened over. */
interface OpenDialog {
  readonly request: ModuleDialogRequest;
  /**
   * Captured at opening, so a reload behind the dialog cannot swap the data the user is working
   * on.
   */
  readonly document: JsonObject;
}

/**
 * One section of the CRM: its document loaded from the backend (or its offline copy), the
 * summary, a search field, status chips and the section's blocks of record cards in one
 * virtualised list, with the section's floating buttons and dialogs.
 */
export function ModuleScreen({ moduleKey, initialSearch, onBack }: ModuleScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  const isPortal = useControllerState(selectIsPortal);
  const showSnack = useSnackbar();
  const insets = useSafeAreaInsets();
  const section = useSectionDocument(controller, moduleKey);
  const { document, loading, errorCode, load } = section;
  // Shown as typed; the query it gives is trimmed and lower-cased when the view is composed.
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [statusFilter, setStatusFilter] = useState('');
  // Null means no dialog; a single slot means that opening another request replaces the current
  // one.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  // All display decisions come from this one result. The memo keeps its identity when only the
  // dialog state changes, so the rows and buttons derived from it are not rebuilt.
  const view = useMemo(
    () =>
      composeModuleView({
        moduleKey,
        document,
        loading,
        errorCode,
        search: searchText,
        statusFilter,
        language,
        isPortal,
      }),
    [moduleKey, document, loading, errorCode, searchText, statusFilter, language, isPortal],
  );

  const openDialog = useCallback(
    (request: ModuleDialogRequest) => {
      // A request made before any document has arrived is dropped, because a dialog context must
      // carry a document.
      if (document !== null) setDialog({ request, document });
    },
    [document],
  );
  const dispatch = useModuleActions(load, openDialog);

  // Null exactly when no dialog is open. The memo gives the open dialog the same context object
  // while the user's screen re-renders for other reasons.
  const dialogContext = useMemo<ModuleDialogContext | null>(
    () =>
      dialog === null
        ? null
        : {
            document: dialog.document,
            moduleKey,
            // The dialog reports whether it changed anything: true closes it and reloads the
            // section, false only closes it.
            close: (changed: boolean) => {
              setDialog(null);
              // Not awaited, so the dialog disappears at once and the list catches up when the
              // load ends.
              if (changed) void load();
            },
            showSnack,
          },
    [dialog, moduleKey, load, showSnack],
  );

  // Adapts the view's actions to the button component. The kind serves as both key and test id
  // suffix, so it has to be unique within one section.
  const floating = useMemo<FloatingActionItem[]>(
    () =>
      view.floatingActions.map((action) => ({
        key: action.kind,
        icon: action.icon,
        label: action.label,
        onPress: () => dispatch(action.action),
        testID: `module.fab.${action.kind}`,
      })),
    [view.floatingActions, dispatch],
  );

  // The row builder also receives the height taken by the floating buttons. Only their number
  // matters here, so a changed label or icon alone does not rebuild the rows.
  const rows = useMemo(
    () => moduleRows(view.body, floatingActionsHeight(floating.length)),
    [view.body, floating.length],
  );
  // Wraps load so that the rows get a callback returning nothing, with an identity that changes
  // only when load does.
  const retry = useCallback(() => void load(), [load]);
  const renderRow = useCallback(
    (row: ModuleListRow) => <ModuleRowView row={row} onAction={dispatch} onRetry={retry} />,
    [dispatch, retry],
  );
  // The header gets null while the body is of another kind, so it must cope without content.
  const content = view.body.kind === 'content' ? view.body.content : null;
  // One element shared by both list variants below, which keeps the search field and status chips
  // the same in either.
  const header = (
    <ModuleHeader
      offlineNotice={view.offlineNotice}
      content={content}
      searchText={searchText}
      onSearchChange={setSearchText}
      onSelectStatus={setStatusFilter}
      language={language}
    />
  );

  return (
    <ScreenFrame
      testID="module.screen"
      backTestID="module.back"
      titleTestID="module.title"
      title={view.title}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
      actions={view.badge !== null ? <PerformanceBadge badge={view.badge} /> : null}
    >
      <View style={styles.body}>
        {PLAIN_LIST_BENCHMARK ? (
          <PlainModuleList rows={rows} header={header} renderRow={renderRow} />
        ) : (
          <RecordList
            testID="module.list"
            data={rows}
            renderRecord={renderRow}
            recordId={moduleRowKey}
            recordType={moduleRowType}
            onRefresh={load}
            header={header}
          />
        )}
        <FloatingActions actions={floating} bottomInset={insets.bottom} />
      </View>
      {dialog !== null && dialogContext !== null ? (
        <ModuleDialogHost request={dialog.request} context={dialogContext} />
      ) : null}
    </ScreenFrame>
  );
}

export type { ModuleAction };

const styles = StyleSheet.create({
  body: { flex: 1 },
});
