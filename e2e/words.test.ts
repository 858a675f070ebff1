import { untranslatedWords } from './words.journey';

// The journey's check of one line of visible text, with the words of the records it was sent.
const recordWords = new Set(['azizbek', 'karimov', 'ak', 'website', 'chilonzor']);

test.each<[string, string[]]>([
  ['Бугунги тушум: 3 705 000 UZS', []],
  ['today Income: 3 705 000 UZS', ['today', 'Income']],
  ['Статус: completed', ['completed']],
  ['task_submitted', ['task_submitted']],
  ['Ожидает: awaitingReview', ['awaitingReview']],
  ['Azizbek Karimov · Website', []],
  ['AK', []],
  ['AZIZBEK KARIMOV', []],
  ['CRM заявкалари · HR', []],
  ['OFFLINE', []],
  ['182ms', []],
  ['Offline copy', ['Offline', 'copy']],
  // A code stays a code even when a record happens to hold the same letters.
  ['azizbek_karimov', ['azizbek_karimov']],
])('%p shows %j untranslated', (line, expected) => {
  expect(untranslatedWords(line, recordWords)).toEqual(expected);
});
