import { View } from 'react-native';

import { accessibilityText } from '../../ui/accessibilityTexts';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useLanguage, useTexts } from '../../useAppController';

export interface ModuleScreenProps {
  moduleKey: string;
  /** A record id to search for, when the screen was opened from a notification. */
  initialSearch?: string;
  onBack: () => void;
}

/** One section of the CRM: for now its title and the way back to the home screen. */
export function ModuleScreen({ moduleKey, onBack }: ModuleScreenProps) {
  const texts = useTexts();
  const language = useLanguage();
  return (
    <ScreenFrame
      testID="module.screen"
      backTestID="module.back"
      titleTestID="module.title"
      // A section key without a text of its own is shown as the key itself.
      title={texts.text(moduleKey)}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      <View />
    </ScreenFrame>
  );
}
