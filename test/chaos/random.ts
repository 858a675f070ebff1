import { SeededRandom as WorldRandom } from '../../server/db/prng';

/**
 * The sandbox's seeded generator (mulberry32), with what the chaos run also draws: the same seed
 * gives the same run of decisions.
 */
export class SeededRandom extends WorldRandom {
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  override pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return super.pick(items);
  }

  /** A random version-4 UUID in lower case, as the app's request ids are. */
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => this.int(0, 15).toString(16));
    hex[12] = '4';
    hex[16] = (8 + this.int(0, 3)).toString(16);
    const text = hex.join('');
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
}
