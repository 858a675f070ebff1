import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { AppController } from '../../../../src/appController';
import { ModuleScreen } from '../../../../src/screens/module/ModuleScreen';
import { renderWithController } from '../../../support/appFrame';
import { settle } from '../../../support/settle';

// Kept so that tests importing it from here still build; new tests import from test/support.
export { settle } from '../../../support/settle';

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

/** The module screen as the app shows it: in the navigator, over the kit's providers. */
export async function renderModule(
  controller: AppController,
  params: { moduleKey: string; initialSearch?: string },
) {
  openedDetails.length = 0;
  return renderWithController(
    controller,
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
                <DetailStub name={name} params={route.params} onBack={() => navigation.goBack()} />
              );
            }}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Waits until the first load has ended (a list, or the error state). */
export async function loaded(): Promise<void> {
  // The badge may take up to 8 seconds to appear; the settle after it lets updates that follow the
  // load finish.
  await screen.findByTestId('module.badge', {}, { timeout: 8000 });
  await settle();
}

/** The cards on screen, by test id, in order. */
export function cardIds(): string[] {
  // Both ends are anchored, so `module.card.tasks.12` matches but its child
  // `module.card.tasks.12.title` does not.
  return screen
    .queryAllByTestId(/^module\.card\.[^.]+\.\d+$/)
    .map((element) => String(element.props.testID));
}

/**
 * Reads the title's children directly, which gives the plain text as long as the title has a
 * single text child.
 */
export function cardTitles(): string[] {
  return screen
    .queryAllByTestId(/^module\.card\.[^.]+\.\d+\.title$/)
    .map((element) => String(element.props.children));
}

/**
 * Returns right after the change event; a caller that needs the filtered list has to wait for it.
 */
export function typeSearch(text: string): void {
  fireEvent.changeText(screen.getByTestId('module.search'), text);
}
