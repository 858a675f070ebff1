import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { KEEPS_SECTION_ON_RETURN, type ModuleAction } from './logic/actions';
import type { ModuleDialogRequest } from './dialogs/dialogRequests';
import type { RootStackParamList } from '../shared/routes';

/** The module screen pushes its detail screens by the app's one route table. */
type ModuleNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Pushes the detail screen an action opens; false for an action that opens none. */
function _pushDetail(navigation: ModuleNavigation, action: ModuleAction): boolean {
  switch (action.kind) {
    case 'openTask':
      navigation.push('TaskDetail', { taskId: action.taskId });
      return true;
    case 'openStudent':
      navigation.push('Student', { student: action.record, canEdit: action.canEdit });
      return true;
    case 'openAttendance':
      navigation.push('AttendanceEditor', { lessonId: action.lessonId });
      return true;
    case 'openHomeworkReview':
      navigation.push('HomeworkReview', {
        lessonId: action.lessonId,
        submissionId: action.submissionId,
      });
      return true;
    default:
      return false;
  }
}

/** The dialog an action opens, for the actions that open one. */
export function dialogRequestFor(action: ModuleAction): ModuleDialogRequest | null {
  switch (action.kind) {
    case 'openHomework':
      return { kind: 'assignHomework', lesson: action.lesson };
    case 'openHomeworkAnswer':
      return { kind: 'answerHomework', homework: action.homework };
    case 'changeLeadStatus':
      return { kind: 'leadStatus', record: action.record };
    case 'changeCandidateStatus':
      return { kind: 'candidateStatus', record: action.record };
    case 'openPayment':
    case 'openRefund':
      return { kind: 'payment', paymentType: action.paymentType };
    case 'newStudent':
      return { kind: 'newStudent' };
    case 'payInvoice':
      return { kind: 'payment', paymentType: 'payment', due: action.due };
    default:
      return null;
  }
}

/**
 * Runs the module screen's actions: a detail screen is pushed, and when the user comes back
 * the section is loaded again where that screen may have changed it; a dialog is handed to
 * `openDialog`. Returns one stable function for the whole life of the screen.
 */
export function useModuleActions(
  reload: () => Promise<void>,
  openDialog: (request: ModuleDialogRequest) => void,
): (action: ModuleAction) => void {
  const navigation = useNavigation<ModuleNavigation>();
  const latest = useRef({ reload, openDialog, navigation });
  useEffect(() => {
    latest.current = { reload, openDialog, navigation };
  });
  // The listener waiting for the user to come back, so a closed screen leaves none behind.
  const pendingReturn = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pendingReturn.current?.();
      pendingReturn.current = null;
    },
    [],
  );

  return useCallback((action: ModuleAction) => {
    const current = latest.current;
    if (!_pushDetail(current.navigation, action)) {
      const request = dialogRequestFor(action);
      if (request !== null) current.openDialog(request);
      return;
    }
    if (KEEPS_SECTION_ON_RETURN.has(action.kind)) return;
    pendingReturn.current?.();
    const unsubscribe = current.navigation.addListener('focus', () => {
      unsubscribe();
      pendingReturn.current = null;
      // The reload itself does nothing once the module screen is gone.
      void latest.current.reload();
    });
    pendingReturn.current = unsubscribe;
  }, []);
}
