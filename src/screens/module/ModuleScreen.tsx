import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppState } from '../../appController';
import type { JsonObject } from '../../lib/json';
import { accessibilityText } from '../../ui/accessibilityTexts';
import {
  FloatingActions,
  floatingActionsHeight,
  type FloatingActionItem,
} from '../../ui/FloatingActions';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useSnackbar } from '../../ui/Snackbar';
import {
  useAppController,
  useControllerState,
  useLanguage,
  useTexts,
} from '../../useAppController';
import { restoredDialogRequest } from './dialogs/keptDialogs';
import { ModuleDialogHost } from './dialogs/ModuleDialogHost';
import { keptRouteStep } from '../shared/keptRoute';
import type { ModuleDialogContext, ModuleDialogRequest } from './dialogs/dialogRequests';
import { floatingActions } from './logic/blocks';
import { performanceBadge } from './logic/recordCard';
import { EMPTY_SECTION, readSection } from './logic/sectionDocument';
import type { RootStackParamList } from '../shared/routes';
import { useDocument } from '../shared/useDocument';
import { useReloadAfterSync } from '../shared/useReloadAfterSync';
import { sectionFollowsWrite } from './logic/sectionFreshness';
import { useModuleActions } from './useModuleActions';
import { ModuleBody } from './views/ModuleBody';
import { PerformanceBadge } from './views/ModuleParts';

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
  const texts = useTexts();
  const isPortal = useControllerState(selectIsPortal);
  const showSnack = useSnackbar();
  const insets = useSafeAreaInsets();
  const {
    document,
    loading,
    errorCode,
    reload: load,
  } = useDocument(() => controller.sectionDocument(moduleKey), moduleKey);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Queued writes of this section went out: what is shown was read before them.
  useReloadAfterSync(
    useCallback((write) => sectionFollowsWrite(moduleKey, write), [moduleKey]),
    load,
  );

  const openDialog = useCallback(
    (request: ModuleDialogRequest) => {
      if (document !== null) setDialog({ request, document });
    },
    [document],
  );
  const dispatch = useModuleActions(load, openDialog);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // After the system ended the app with a dialog open here, the dialog opens again, once the
  // section is shown, with what was typed in it (the dialog takes the kept input).
  const [restoring, setRestoring] = useState<ModuleDialogRequest | null>(() => {
    const offered = controller.offeredDraft;
    const step = offered === null ? undefined : keptRouteStep(offered.route);
    return offered !== null && step?.name === 'Module' && step.params.moduleKey === moduleKey
      ? restoredDialogRequest(offered)
      : null;
  });
  if (restoring !== null && document !== null && dialog === null) {
    setRestoring(null);
    setDialog({ request: restoring, document });
  }

  const dialogContext = useMemo<ModuleDialogContext | null>(
    () =>
      dialog === null
        ? null
        : {
            document: dialog.document,
            moduleKey,
            close: (changed: boolean) => {
              setDialog(null);
              if (changed) void load();
            },
            showSnack,
            openReceipt: (receipt) => navigation.push('Receipt', { receipt }),
          },
    [dialog, moduleKey, load, showSnack, navigation],
  );

  const badge = useMemo(
    () => (document === null ? null : <PerformanceBadge badge={performanceBadge(document)} />),
    [document],
  );
  const floating = useMemo<FloatingActionItem[]>(() => {
    const capabilities = (document === null ? EMPTY_SECTION : readSection(document)).capabilities;
    const hasBranches = document !== null && Array.isArray(document.branchOptions);
    return floatingActions(moduleKey, capabilities, language, hasBranches).map((action) => ({
      key: action.kind,
      icon: action.icon,
      label: action.label,
      onPress: () => dispatch(action.action),
      testID: `module.fab.${action.kind}`,
    }));
  }, [document, moduleKey, language, dispatch]);

  return (
    <ScreenFrame
      testID="module.screen"
      backTestID="module.back"
      titleTestID="module.title"
      title={texts.text(moduleKey)}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
      actions={badge}
    >
      <View style={styles.body}>
        <ModuleBody
          moduleKey={moduleKey}
          initialSearch={initialSearch}
          document={document}
          loading={loading}
          errorCode={errorCode}
          language={language}
          isPortal={isPortal}
          onAction={dispatch}
          onLoad={load}
          bottomSpace={floatingActionsHeight(floating.length)}
        />
        <FloatingActions actions={floating} bottomInset={insets.bottom} />
      </View>
      {dialog !== null && dialogContext !== null ? (
        <ModuleDialogHost request={dialog.request} context={dialogContext} />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
