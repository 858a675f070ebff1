import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { useCallback, useEffect } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { AttendanceEditor } from '../screens/attendance/AttendanceEditor';
import { StudentDocumentScreen } from '../screens/documents/StudentDocumentScreen';
import {
  HomeworkFileOpenerProvider,
  type HomeworkFileOpener,
} from '../screens/homework/HomeworkFileButton';
import { HomeworkFileScreen } from '../screens/homework/HomeworkFileScreen';
import { HomeworkReviewScreen } from '../screens/homework/HomeworkReviewScreen';
import { ModuleScreen } from '../screens/module/ModuleScreen';
import { PendingActionsScreen } from '../screens/pending/PendingActionsScreen';
import { ReceiptScreen } from '../screens/receipt/ReceiptScreen';
import { StudentScreen } from '../screens/students/StudentScreen';
import { TaskDetailScreen } from '../screens/tasks/TaskDetailScreen';
import { colors } from '../ui/tokens';
import { PRODUCT_NAME } from '../lib/appIdentity';
import { keptRouteStep } from '../screens/shared/keptRoute';
import type { RootStackParamList } from '../screens/shared/routes';
import { webLinking } from './webLinking';
import { useAppController } from '../useAppController';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every homework file button, in a screen or in a dialog, opens the file screen over the top.
const openHomeworkFile: HomeworkFileOpener = (attachmentId, fileName) => {
  if (navigationRef.isReady())
    navigationRef.dispatch(
      StackActions.push(
        'HomeworkFile',
        fileName === undefined ? { attachmentId } : { attachmentId, fileName },
      ),
    );
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.blue,
    background: colors.pageBackground,
    card: colors.white,
    text: colors.navy,
  },
};

type HomeRouteProps = Pick<NativeStackScreenProps<RootStackParamList, 'Home'>, 'navigation'>;

// A stable way to open a section, so the home screen is not built again by the navigator.
function HomeRoute({ navigation }: HomeRouteProps) {
  const openModule = useCallback(
    (moduleKey: string, initialSearch?: string) =>
      navigation.push(
        'Module',
        initialSearch === undefined ? { moduleKey } : { moduleKey, initialSearch },
      ),
    [navigation],
  );
  const openPendingActions = useCallback(() => navigation.push('PendingActions'), [navigation]);
  // After a restart, back to the screen where work was left open (a dialog, the camera).
  const controller = useAppController();
  useEffect(() => {
    const step = keptRouteStep(controller.takeKeptRoute());
    if (step?.name === 'Module') navigation.push('Module', step.params);
    else if (step?.name === 'StudentDocuments') navigation.push('StudentDocuments', step.params);
  }, [controller, navigation]);
  return <HomeScreen onOpenModule={openModule} onOpenPendingActions={openPendingActions} />;
}

/**
 * The signed-in app: the home screen, with section screens pushed over it. The home screen stays
 * mounted beneath a section, so going back finds it on the page it was left on.
 */
export function RootNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // In a browser the screens follow its history (back and forward); the phone keeps its own.
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => PRODUCT_NAME }}
    >
      <HomeworkFileOpenerProvider open={openHomeworkFile}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">
            {({ navigation }) => <HomeRoute navigation={navigation} />}
          </Stack.Screen>
          <Stack.Screen name="Module">
            {({ navigation, route }) => (
              <ModuleScreen
                moduleKey={route.params.moduleKey}
                initialSearch={route.params.initialSearch}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="TaskDetail">
            {({ navigation, route }) => (
              <TaskDetailScreen taskId={route.params.taskId} onBack={() => navigation.goBack()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Student">
            {({ navigation, route }) => (
              <StudentScreen
                student={route.params.student}
                onBack={() => navigation.goBack()}
                onOpenDocuments={() => navigation.push('StudentDocuments', route.params)}
                onOpenReceipt={(receipt) => navigation.push('Receipt', { receipt })}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="Receipt">
            {({ navigation, route }) => (
              <ReceiptScreen receipt={route.params.receipt} onBack={() => navigation.goBack()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="StudentDocuments">
            {({ navigation, route }) => (
              <StudentDocumentScreen
                student={route.params.student}
                canEdit={route.params.canEdit}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="AttendanceEditor">
            {({ navigation, route }) => (
              <AttendanceEditor
                lessonId={route.params.lessonId}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="HomeworkReview">
            {({ navigation, route }) => (
              <HomeworkReviewScreen
                lessonId={route.params.lessonId}
                submissionId={route.params.submissionId}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="HomeworkFile">
            {({ navigation, route }) => (
              <HomeworkFileScreen
                attachmentId={route.params.attachmentId}
                fileName={route.params.fileName}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="PendingActions">
            {({ navigation }) => <PendingActionsScreen onBack={() => navigation.goBack()} />}
          </Stack.Screen>
        </Stack.Navigator>
      </HomeworkFileOpenerProvider>
    </NavigationContainer>
  );
}
