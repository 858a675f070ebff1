import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppController } from '../../appController';
import { L10n } from '../../core/l10n';
import { brandColors, typeStyles } from '../../shell/theme';
import { useAppController } from '../../useAppController';

export interface ModuleScreenProps {
  controller: AppController;
  moduleKey: string;
  /** A record id to search for, when the screen was opened from a notification. */
  initialSearch?: string;
  onBack: () => void;
}

/** One section of the CRM: for now its title and the way back to the home screen. */
export function ModuleScreen({ controller, moduleKey, onBack }: ModuleScreenProps) {
  const { language } = useAppController(controller);
  const texts = new L10n(language);
  return (
    <SafeAreaView testID="module.screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction testID="module.back" onPress={onBack} color={brandColors.navy} />
        {/* A section key without a text of its own is shown as the key itself. */}
        <Appbar.Content
          testID="module.title"
          title={texts.text(moduleKey)}
          titleStyle={typeStyles.titleMedium}
        />
      </Appbar.Header>
      <View style={styles.body} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.pageBackground },
  bar: { backgroundColor: brandColors.white },
  body: { flex: 1 },
});
