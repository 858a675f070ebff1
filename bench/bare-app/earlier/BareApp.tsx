/**
 * The earlier floor of the size bench, kept as it was so its bytes can be printed beside the
 * floor of today: the bare app with only the libraries the real app starts with (Paper, the
 * native stack, safe areas, async storage, vector icons, imported through the package's index,
 * which brings every icon family's glyph map). Built in place of ../BareApp.tsx when
 * BARE_APP_FLOOR=earlier (see ../metro.config.js).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MaterialCommunityIcons } from '@expo/vector-icons';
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

function HomeScreen() {
  return (
    <View testID="home.screen" style={{ padding: 24, gap: 12 }}>
      <MaterialCommunityIcons name="school" size={32} />
      <Text testID="home.content" variant="titleLarge">
        Bosh sahifa
      </Text>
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
