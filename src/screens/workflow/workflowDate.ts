import { attendanceDateTime } from '../../core/attendanceCopy';

/** A workflow time (milliseconds since the epoch) in Tashkent time with its zone, or "—". */
export function workflowDate(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const text = attendanceDateTime(value);
  return text === '' ? '—' : `${text} (UZT)`;
}
