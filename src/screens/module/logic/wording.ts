/**
 * The tone of a status on the module screen; its name comes from the catalogue's status table,
 * shared by the blocks, dialogs and the attendance editor.
 */

/**
 * Colour tokens that carry meaning on the module screen; the UI kit maps each to its colour
 * (green #008966, red #D54444, orange the amber #D98900, blue the accent #1763FF).
 */
export type ModuleTone = 'green' | 'red' | 'orange' | 'blue';

/** The tones a status pill can take. */
export type StatusTone = Extract<ModuleTone, 'green' | 'red' | 'orange'>;

const _goodStatuses = new Set([
  'active',
  'completed',
  'present',
  'confirmed',
  'paid',
  'won',
  'student',
  'hired',
]);
const _badStatuses = new Set(['cancelled', 'absent', 'lost', 'rejected', 'voided']);

/** Green for a status that went well, red for one that failed, orange for every other. */
export function statusTone(status: string): StatusTone {
  if (_goodStatuses.has(status)) return 'green';
  if (_badStatuses.has(status)) return 'red';
  return 'orange';
}
