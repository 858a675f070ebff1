/*
 * Draws invented names and phone numbers from the generator the caller passes in, so the same
 * generator state gives the same person. A name takes three calls on it and a phone number two, in
 * a fixed order. Adding, dropping or reordering a call, or changing the length of a list, alters
 * the records seeded from it.
 */
import type { SeededRandom } from '../prng';

const MALE_NAMES = [
  'Aziz',
  'Sardor',
  'Jasur',
  'Timur',
  'Otabek',
  'Javlon',
  'Sherzod',
  'Doston',
  'Islom',
  'Ulugbek',
  'Farrux',
  'Shohruh',
  'Behruz',
  'Akmal',
  'Bobur',
  'Asilbek',
];
const FEMALE_NAMES = [
  'Madina',
  'Dilnoza',
  'Nilufar',
  'Sevara',
  'Kamola',
  'Zarina',
  'Shahnoza',
  'Mohira',
  'Feruza',
  'Laylo',
  'Sabina',
  'Munisa',
  'Charos',
  'Dildora',
];
const SURNAMES = [
  'Karimov',
  'Yusupov',
  'Rahimov',
  'Tursunov',
  'Aliyev',
  'Nazarov',
  'Qodirov',
  'Saidov',
  'Umarov',
  'Ergashev',
  'Abdullayev',
  'Mirzayev',
  'Rashidov',
  'Sobirov',
  'Toshmatov',
  'Xolmatov',
  'Jurayev',
  'Hamidov',
];
const MOBILE_OPERATORS = ['90', '91', '93', '94', '97', '99', '88', '33'];

/** A made-up Uzbek name; a woman's surname takes the feminine ending. */
export function personName(random: SeededRandom): string {
  const female = random.next() < 0.5;
  const first = random.pick(female ? FEMALE_NAMES : MALE_NAMES);
  const surname = random.pick(SURNAMES);
  return `${first} ${female ? `${surname}a` : surname}`;
}

/** A made-up Uzbek mobile number, +998 and nine digits. */
export function phoneNumber(random: SeededRandom): string {
  const operator = random.pick(MOBILE_OPERATORS);
  // Padding keeps seven digits after the operator code: a draw of 4210 becomes 0004210.
  return `+998${operator}${String(random.int(0, 9_999_999)).padStart(7, '0')}`;
}
