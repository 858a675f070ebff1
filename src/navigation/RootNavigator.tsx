import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppController } from '../appController';
import { PRODUCT_NAME } from '../lib/appIdentity';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ModuleScreen } from '../screens/module/ModuleScreen';
import { brandColors } from '../shell/theme';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: brandColors.blue,
    background: brandColors.pageBackground,
    card: brandColors.white,
    text: brandColors.navy,
  },
};

interface RootNavigatorProps {
  controller: AppController;
}

/**
 * The signed-in app: the home screen, with section screens pushed over it. The home screen stays
 * mounted beneath a section, so going back finds it on the page it was left on.
 */
export function RootNavigator({ controller }: RootNavigatorProps) {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => PRODUCT_NAME }}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">
          {({ navigation }) => (
            <HomeScreen
              controller={controller}
              onOpenModule={(moduleKey, initialSearch) =>
                navigation.push(
                  'Module',
                  initialSearch === undefined ? { moduleKey } : { moduleKey, initialSearch },
                )
              }
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="Module">
          {({ navigation, route }) => (
            <ModuleScreen
              controller={controller}
              moduleKey={route.params.moduleKey}
              initialSearch={route.params.initialSearch}
              onBack={() => navigation.goBack()}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
