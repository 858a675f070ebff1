import { View } from 'react-native';

import { ScreenFrame } from '../../ui/ScreenFrame';

export interface AttendanceEditorProps {
  lessonId: string;
  onBack: () => void;
}

// Integration placeholder: this screen is built on its own branch.
export function AttendanceEditor({ onBack }: AttendanceEditorProps) {
  return (
    <ScreenFrame testID="attendance.screen" title="" onBack={onBack}>
      <View />
    </ScreenFrame>
  );
}
