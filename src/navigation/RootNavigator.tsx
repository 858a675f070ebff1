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
import { Suspense, useCallback, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { HomeScreen } from '../screens/home/HomeScreen';
import {
  HomeworkFileOpenerProvider,
  type HomeworkFileOpener,
} from '../screens/homework/HomeworkFileButton';
import { loadOnFirstDraw, whenIdle } from '../ui/loadOnFirstDraw';
import { colors } from '../ui/tokens';
import { PRODUCT_NAME } from '../lib/appIdentity';
import { keptRouteStep } from '../screens/shared/keptRoute';
import type { RootStackParamList } from '../screens/shared/routes';
import { preloadableLazy } from './preloadableLazy';
import { webLinking } from './webLinking';
import { useAppController } from '../useAppController';

// The signed-in app is one script, loaded at sign-in (src/shell/signedInApp.ts), with the screens
// pushed over the home screen in it: split one by one, every module two of them share went into a
// common script that the sign-in page loaded too. The file screen alone loads apart, with pdf.js;
// a shown file button loads it ahead (`prepare`), so the first file opens without a wait.
const { Screen: HomeworkFileScreen, preload: prepareHomeworkFile } = preloadableLazy(() =>
  import('../screens/homework/HomeworkFileScreen').then((module) => module.HomeworkFileScreen),
);

// The screens pushed over the home screen run their modules when one is first opened, or once
// the app is idle after the home screen is shown: before the home screen's first frame they
// would add their modules' running (their styles, their dialogs, the section screen's list) to
// every start.
/* eslint-disable @typescript-eslint/no-require-imports */
const ModuleScreen = loadOnFirstDraw(
  () =>
    (require('../screens/module/ModuleScreen') as typeof import('../screens/module/ModuleScreen'))
      .ModuleScreen,
);
const TaskDetailScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/tasks/TaskDetailScreen') as typeof import('../screens/tasks/TaskDetailScreen')
    ).TaskDetailScreen,
);
const StudentScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/students/StudentScreen') as typeof import('../screens/students/StudentScreen')
    ).StudentScreen,
);
const ReceiptScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/receipt/ReceiptScreen') as typeof import('../screens/receipt/ReceiptScreen')
    ).ReceiptScreen,
);
const StudentDocumentScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/documents/StudentDocumentScreen') as typeof import('../screens/documents/StudentDocumentScreen')
    ).StudentDocumentScreen,
);
const AttendanceEditor = loadOnFirstDraw(
  () =>
    (
      require('../screens/attendance/AttendanceEditor') as typeof import('../screens/attendance/AttendanceEditor')
    ).AttendanceEditor,
);
const HomeworkReviewScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/homework/HomeworkReviewScreen') as typeof import('../screens/homework/HomeworkReviewScreen')
    ).HomeworkReviewScreen,
);
const PendingActionsScreen = loadOnFirstDraw(
  () =>
    (
      require('../screens/pending/PendingActionsScreen') as typeof import('../screens/pending/PendingActionsScreen')
    ).PendingActionsScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */
const pushedScreens = [
  ModuleScreen,
  TaskDetailScreen,
  StudentScreen,
  ReceiptScreen,
  StudentDocumentScreen,
  AttendanceEditor,
  HomeworkReviewScreen,
  PendingActionsScreen,
];

function loadPushedScreens(): void {
  for (const screen of pushedScreens) {
    try {
      screen.load();
    } catch {
      // Met again, and shown with its retry, when the screen opens.
    }
  }
}

/** The file screen, over the page's background while its code loads. */
function Pushed({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>;
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would lose their state. The type parameter ties screen names and params to
 * RootStackParamList.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by openHomeworkFile, which runs outside any component, and by the container below, which
 * fills it in when it mounts.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every homework file button, in a screen or in a dialog, opens the file screen over the top.
const openHomeworkFile: HomeworkFileOpener = (attachmentId, fileName) => {
  // Until the container is mounted with its navigator, the request is dropped silently. Push adds
  // a new entry even when a file screen is already on top, so going back returns to the screen the
  // button was on. Without a name, the fileName key is left out rather than stored as undefined.
  if (navigationRef.isReady())
    navigationRef.dispatch(
      StackActions.push(
        'HomeworkFile',
        fileName === undefined ? { attachmentId } : { attachmentId, fileName },
      ),
    );
};

/**
 * The spreads keep the library's defaults for whatever is not set here, such as the border colour.
 */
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

/**
 * Only navigation is picked because HomeRoute is rendered by hand below and is given nothing else.
 * It is a component of its own so that it can use hooks, which do not belong in a screen's render
 * callback.
 */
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
  // The first screen a user opens then draws at once.
  useEffect(() => whenIdle(loadPushedScreens), []);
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
      <HomeworkFileOpenerProvider open={openHomeworkFile} prepare={prepareHomeworkFile}>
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
              <Pushed>
                <HomeworkFileScreen
                  attachmentId={route.params.attachmentId}
                  fileName={route.params.fileName}
                  onBack={() => navigation.goBack()}
                />
              </Pushed>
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

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.pageBackground },
});
