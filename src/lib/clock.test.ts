/*
 * Checks that the clock's microsecond readings strictly increase, whatever the millisecond source
 * does.
 */
import { createSystemClock } from './clock';

describe('createSystemClock', () => {
  test('microseconds keep increasing while the millisecond clock stands still or steps back', () => {
    let now = 1_700_000_000_000;
    const clock = createSystemClock(() => now);
    const readings = [clock.nowMicros(), clock.nowMicros()];
    now -= 5;
    readings.push(clock.nowMicros());
    // The first reading is the milliseconds times 1000; the repeat and the step back of 5 ms each
    // add one microsecond.
    expect(readings).toEqual([1_700_000_000_000_000, 1_700_000_000_000_001, 1_700_000_000_000_002]);
  });

  test('microseconds follow the clock again once it has moved past them', () => {
    let now = 1_000;
    const clock = createSystemClock(() => now);
    clock.nowMicros();
    clock.nowMicros();
    now = 1_002;
    expect([clock.nowMicros(), clock.nowMs()]).toEqual([1_002_000, 1_002]);
  });
});
