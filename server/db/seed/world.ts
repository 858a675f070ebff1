import { DAY_MS, MINUTE_MS, tashkentDayStart } from '../../clock';
import type { SampleFiles } from '../../files/fixtures';
import { SeededRandom } from '../prng';
import type { Db } from '../schema';

/** The seed of the generator: the same number always builds the same world. */
const WORLD_SEED = 20_250_901;

/** What every seeding step works with. One generator is shared, so the steps must run in a fixed order. */
export interface SeedContext {
  readonly db: Db;
  readonly random: SeededRandom;
  /** The sandbox's now; the whole world is placed around it. */
  readonly now: number;
  /** The start of the Tashkent day holding `now`. */
  readonly today: number;
  readonly files: SampleFiles;
  /** The instant `minuteOfDay` minutes into the Tashkent day `dayOffset` days from today. */
  at(dayOffset: number, minuteOfDay: number): number;
}

export function createSeedContext(db: Db, now: number, files: SampleFiles): SeedContext {
  const today = tashkentDayStart(now);
  return {
    db,
    random: new SeededRandom(WORLD_SEED),
    now,
    today,
    files,
    at: (dayOffset, minuteOfDay) => today + dayOffset * DAY_MS + minuteOfDay * MINUTE_MS,
  };
}
