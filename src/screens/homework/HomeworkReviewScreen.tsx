import { View } from 'react-native';

import { ScreenFrame } from '../../ui/ScreenFrame';

export interface HomeworkReviewScreenProps {
  lessonId: string;
  onBack: () => void;
}

// Integration placeholder: this screen is built on its own branch.
export function HomeworkReviewScreen({ onBack }: HomeworkReviewScreenProps) {
  return (
    <ScreenFrame testID="review.screen" title="" onBack={onBack}>
      <View />
    </ScreenFrame>
  );
}
