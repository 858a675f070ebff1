import type { QueuedWrite } from '../../../appController';

/** True when the waiting write is a save of this lesson's marks, which the roster must follow. */
export function waitsForLesson(write: QueuedWrite, lessonId: string): boolean {
  return write.kind === 'attendance' && write.lessonId === lessonId;
}
