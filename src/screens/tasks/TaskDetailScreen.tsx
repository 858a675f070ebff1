import { View } from 'react-native';

import { ScreenFrame } from '../../ui/ScreenFrame';

export interface TaskDetailScreenProps {
  taskId: string;
  onBack: () => void;
}

// Integration placeholder: this screen is built on its own branch.
export function TaskDetailScreen({ onBack }: TaskDetailScreenProps) {
  return (
    <ScreenFrame testID="task.screen" title="" onBack={onBack}>
      <View />
    </ScreenFrame>
  );
}
