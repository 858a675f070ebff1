import { View } from 'react-native';

import type { JsonObject } from '../../lib/json';
import { ScreenFrame } from '../../ui/ScreenFrame';

export interface StudentDocumentScreenProps {
  student: JsonObject;
  canEdit: boolean;
  onBack: () => void;
}

// Integration placeholder: this screen is built on its own branch.
export function StudentDocumentScreen({ onBack }: StudentDocumentScreenProps) {
  return (
    <ScreenFrame testID="documents.screen" title="" onBack={onBack}>
      <View />
    </ScreenFrame>
  );
}
