import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppController } from '../../../../src/appController';
import { AppLanguage } from '../../../../src/core/l10n';
import { ModuleScreen } from '../../../../src/screens/module/ModuleScreen';
import { brivaneTheme } from '../../../../src/shell/theme';
import { SnackbarProvider } from '../../../../src/ui/Snackbar';
import { AppControllerProvider } from '../../../../src/useAppController';
import { DEMO_PASSWORD, type TestPhone } from '../../support/sandboxDevice';

type TestRoutes = {
  Module: { moduleKey: string; initialSearch?: string };
  TaskDetail: { taskId: string };
  StudentDocuments: { student: unknown; canEdit: boolean };
  Student: { student: unknown; canEdit: boolean };
  Receipt: { receipt: unknown };
  AttendanceEditor: { lessonId: string };
  HomeworkReview: { lessonId: string };
};

const Stack = createNativeStackNavigator<TestRoutes>();

/** Every detail screen the module screen opened, with what it was given, oldest first. */
export const openedDetails: { name: string; params: unknown }[] = [];

// A detail screen that shows what it was given and a way back.
function DetailStub({
  name,
  params,
  onBack,
}: {
  name: string;
  params: unknown;
  onBack: () => void;
}) {
  return (
    <View testID={`detail.${name}`}>
      <Text testID="detail.params">{JSON.stringify(params)}</Text>
      <Pressable testID="detail.back" onPress={onBack} accessibilityRole="button">
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

const detailNames = [
  'TaskDetail',
  'StudentDocuments',
  'Student',
  'Receipt',
  'AttendanceEditor',
  'HomeworkReview',
] as const;

const testTheme = { ...brivaneTheme, animation: { ...brivaneTheme.animation, scale: 0 } };
const screenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets timers, I/O and the updates they cause run, inside `act`. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The module screen as the app shows it: in the navigator, over the kit's providers. */
export async function renderModule(
  controller: AppController,
  params: { moduleKey: string; initialSearch?: string },
) {
  openedDetails.length = 0;
  const rendered = render(
    <AppControllerProvider controller={controller}>
      <SafeAreaProvider initialMetrics={screenMetrics}>
        <PaperProvider theme={testTheme}>
          <SnackbarProvider>
            <NavigationContainer>
              <Stack.Navigator
                initialRouteName="Module"
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Stack.Screen name="Module" initialParams={params}>
                  {({ navigation, route }) => (
                    <ModuleScreen
                      moduleKey={route.params.moduleKey}
                      initialSearch={route.params.initialSearch}
                      onBack={() => navigation.goBack()}
                    />
                  )}
                </Stack.Screen>
                {detailNames.map((name) => (
                  <Stack.Screen key={name} name={name}>
                    {({ navigation, route }) => {
                      if (!openedDetails.some((entry) => entry.params === route.params))
                        openedDetails.push({ name, params: route.params });
                      return (
                        <DetailStub
                          name={name}
                          params={route.params}
                          onBack={() => navigation.goBack()}
                        />
                      );
                    }}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </AppControllerProvider>,
  );
  await settle();
  return rendered;
}

/** A signed-in app on the phone, in English. */
export async function signedIn(phone: TestPhone, identifier: string): Promise<AppController> {
  const controller = phone.startApp();
  await controller.initialize();
  expect(await controller.login({ identifier, password: DEMO_PASSWORD, otp: '' })).toBe(true);
  await controller.setLanguage(AppLanguage.en);
  // The section loads of the background run that keeps documents for offline are over before
  // the test counts any.
  await controller.offlineCopiesSettled();
  return controller;
}

/** Waits until the first load has ended (a list, or the error state). */
export async function loaded(): Promise<void> {
  await screen.findByTestId('module.badge', {}, { timeout: 8000 });
  await settle();
}

/** The cards on screen, by test id, in order. */
export function cardIds(): string[] {
  return screen
    .queryAllByTestId(/^module\.card\.[^.]+\.\d+$/)
    .map((element) => String(element.props.testID));
}

export function cardTitles(): string[] {
  return screen
    .queryAllByTestId(/^module\.card\.[^.]+\.\d+\.title$/)
    .map((element) => String(element.props.children));
}

export function typeSearch(text: string): void {
  fireEvent.changeText(screen.getByTestId('module.search'), text);
}
