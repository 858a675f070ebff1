/*
 * Checked by the type checker (`npm test` runs tsc over test/), never run: the pushes of the
 * screens go by the one route table, so a route the table does not name, or parameters of
 * another shape, fail to compile. Each `@ts-expect-error` below fails the check the day the
 * push it marks compiles.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../src/screens/shared/routes';

export function pushesCheckedAgainstTheTable(
  navigation: NativeStackNavigationProp<RootStackParamList>,
): void {
  navigation.push('TaskDetail', { taskId: '7' });
  navigation.push('StudentDocuments', { student: { id: 1 }, canEdit: false });
  navigation.push('AttendanceEditor', { lessonId: '31' });
  navigation.push('HomeworkReview', { lessonId: '31' });

  // @ts-expect-error a route the table does not name
  navigation.push('TaskDetails', { taskId: '7' });
  // @ts-expect-error a task id is text
  navigation.push('TaskDetail', { taskId: 7 });
  // @ts-expect-error a student's documents need the edit capability
  navigation.push('StudentDocuments', { student: { id: 1 } });
  // @ts-expect-error the review is of a lesson
  navigation.push('HomeworkReview', { taskId: '31' });
}
