/*
 * Drives timelineSpan with a hand-moved clock and promises the test settles itself, so span times
 * are exact. It covers fulfilled and rejected work, and a timeline whose measure throws.
 */
import { timelineSpan, type Timeline } from './timelineSpan';

/** A timeline whose clock the test moves, keeping the spans it was given. */
function recordingTimeline() {
  let clock = 100;
  const spans: { name: string; start: number; end: number }[] = [];
  const timeline: Timeline = {
    now: () => clock,
    measure: (name, { start, end }) => spans.push({ name, start, end }),
  };
  return { timeline, spans, advance: (ms: number) => (clock += ms) };
}

describe('timelineSpan', () => {
  test.each([
    ['fulfilled', () => Promise.resolve('done')],
    ['rejected', () => Promise.reject(new Error('failed'))],
  ])(
    'a %s work is recorded from the call until it settled, and handed back unchanged',
    async (_, make) => {
      const { timeline, spans, advance } = recordingTimeline();
      let settle: () => void = () => {};
      const gate = new Promise<void>((resolve) => (settle = resolve));
      // Work stays pending until settle() opens the gate, so the clock moves 25 ms in between:
      // start 100, end 125.
      const work = gate.then(make);
      const handed = timelineSpan('sweep', work, timeline);
      expect(handed).toBe(work);
      advance(25);
      settle();
      // timelineSpan attached its recorder before this catch, so the recorder runs first; the
      // catch also keeps the rejected row from failing here.
      await handed.catch(() => undefined);
      await Promise.resolve();
      expect(spans).toEqual([{ name: 'sweep', start: 100, end: 125 }]);
    },
  );

  test('a timeline that refuses the span leaves the work as it was', async () => {
    const refusing: Timeline = {
      now: () => 0,
      measure: () => {
        throw new TypeError('no spans here');
      },
    };
    await expect(timelineSpan('sweep', Promise.resolve(7), refusing)).resolves.toBe(7);
  });
});
