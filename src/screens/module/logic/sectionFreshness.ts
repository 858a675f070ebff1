import type { QueuedWrite } from '../../../appController';

/*
 * Which waiting writes a section's document shows the effect of: once a synchronisation has sent
 * such a write and none waits any more, the section on screen is older than the server's and is
 * read again. A payment changes the finance lists and the student's balance.
 */
const SECTION_WRITES: Readonly<Record<string, readonly QueuedWrite['kind'][]>> = {
  finance: ['payment'],
  students: ['student', 'payment'],
  education: ['homework', 'homeworkAnswer'],
  attendance: ['attendance'],
};

/** True when the section shows what the write changes. */
export function sectionFollowsWrite(sectionKey: string, write: QueuedWrite): boolean {
  const kinds = Object.hasOwn(SECTION_WRITES, sectionKey) ? SECTION_WRITES[sectionKey] : [];
  return kinds.includes(write.kind);
}
