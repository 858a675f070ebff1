import earlier from '../../test/fixtures/queueTexts.earlier.json';
import {
  edit,
  read,
  write,
  type Replay,
  type SendWay,
  type WriteName,
} from '../../test/support/queueFormatScenarios';
import * as current from './offlineActionQueue';

/*
 * The stored queue is read by the app version installed before this one and by the next one.
 * test/fixtures/queueTexts.earlier.json holds what the version released before the queue learnt
 * to cut sent entries in batches stored, read back and stored again after editing, in the
 * scenarios of test/support/queueFormatScenarios.ts (scripts/queueFormatFixtures.ts records it
 * from git). This version, in the same scenarios with the same clock, must store the same bytes
 * (so the earlier version reads it as it read its own texts) and must read and edit the earlier
 * texts as the earlier version did.
 */

function replay(sends: SendWay): Replay {
  // The earlier version's key: a text under another key is one the earlier version never finds.
  return { version: current, key: earlier.key, sends };
}

/** Every way of first writing the queue; a run cuts the entries it sent in either of its ways. */
const CASES: [WriteName, SendWay][] = [
  ['fill', 'one by one'],
  ['run', 'one by one'],
  ['run', 'batched'],
];

test.each(CASES)(
  'writing the queue ("%s", sent entries cut %s) stores the text the earlier version stored',
  async (name, sends) => {
    await expect(write(name, replay(sends))).resolves.toEqual(earlier.written[name]);
  },
);

test.each(['fill', 'run'] as const)(
  'the earlier version\'s "%s" text reads entry for entry, and stored whole gives its text',
  async (name) => {
    await expect(read(earlier.written[name].text, replay('one by one'))).resolves.toEqual(
      earlier.written[name],
    );
  },
);

test.each([
  ['fill', 'one by one'],
  ['fill', 'batched'],
  ['run', 'one by one'],
  ['run', 'batched'],
] satisfies [WriteName, SendWay][])(
  'sending, discarding and queueing over the earlier "%s" text (cut %s) stores what the earlier version stored',
  async (name, sends) => {
    await expect(edit(earlier.written[name].text, replay(sends))).resolves.toEqual(
      earlier.edited[name],
    );
  },
);

test('this version keeps its queue under the key the earlier version stored it under', () => {
  expect(current.PENDING_MUTATIONS_KEY).toBe(earlier.key);
});
