/**
 * The names of the screens under fuzz, in their order, without loading any of them: the runner
 * gives each screen its own processes by name. The fuzz test checks this list against the screens.
 */
export const FUZZ_SCREEN_NAMES: readonly string[] = [
  'home',
  'module-students',
  'module-finance',
  'module-education',
  'module-team',
  'module-leads',
  'module-library',
  'attendance',
  'task',
  'review',
  'documents',
  'student',
  'pending',
];
