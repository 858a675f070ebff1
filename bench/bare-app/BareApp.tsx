/**
 * The floor of the start-up and size benches: an Expo app with the libraries the real app
 * ships and nothing of its own: a sign-in form, and a home screen shown at once when a session
 * is stored. It starts with the libraries the app starts with (Paper, the native stack, safe
 * areas, async storage, the icon family the app draws with, imported the way the app imports
 * it); the others, which the app uses further in, are called once each by ./libraries, loaded
 * only when the home screen's "Kutubxonalar" is pressed, so they are in the bundles but never
 * run or fetched at start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const SESSION_KEY = 'bare.session';

type Routes = { Login: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

function LoginScreen({ onSignIn }: { readonly onSignIn: () => void }) {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Text testID="login.title" variant="headlineMedium">
        Kirish
      </Text>
      <TextInput
        testID="login.identifier"
        label="Login"
        value={identifier}
        onChangeText={setIdentifier}
      />
      <TextInput
        testID="login.password"
        label="Parol"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button testID="login.submit" mode="contained" onPress={onSignIn}>
        Kirish
      </Button>
    </View>
  );
}

type LibrariesModule = typeof import('./libraries');

function HomeScreen() {
  const [libraries, setLibraries] = useState<LibrariesModule | null>(null);
  const [failed, setFailed] = useState(false);
  const openLibraries = () => {
    import('./libraries').then(setLibraries, () => setFailed(true));
  };
  return (
    <View testID="home.screen" style={{ padding: 24, gap: 12, flex: 1 }}>
      <MaterialIcons name="school" size={32} />
      <Text testID="home.content" variant="titleLarge">
        Bosh sahifa
      </Text>
      {libraries === null ? (
        <Button testID="home.libraries" onPress={openLibraries}>
          {failed ? 'Kutubxonalar yuklanmadi' : 'Kutubxonalar'}
        </Button>
      ) : (
        <libraries.Libraries />
      )}
    </View>
  );
}

export function BareApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    AsyncStorage.getItem(SESSION_KEY).then(
      (value) => setSignedIn(value !== null),
      () => setSignedIn(false),
    );
  }, []);
  const signIn = () => {
    void AsyncStorage.setItem(SESSION_KEY, 'stored').then(() => setSignedIn(true));
  };
  if (signedIn === null) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            {signedIn ? (
              <Stack.Screen name="Home" component={HomeScreen} />
            ) : (
              <Stack.Screen name="Login">{() => <LoginScreen onSignIn={signIn} />}</Stack.Screen>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
