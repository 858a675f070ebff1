/*
 * Checks the label functions against literal texts, for known codes and for codes that miss the
 * catalogue. Each group of cases covers one function, and the unknown codes show where the
 * functions differ: statuses and counters are humanised, roles only lose their underscores, upload
 * results and payment methods come back unchanged. Task states and payment methods are also
 * compared with workflowText, which ties these labels to the workflow screens' wording. The cases
 * share only constants, so their order does not matter.
 */
import { APP_LANGUAGES, AppLanguage } from './language';
import {
  historyNoteText,
  humanize,
  paymentMethodLabel,
  roleLabel,
  statusLabel,
  summaryLabel,
  uploadResultText,
} from './labels';
import { workflowText } from '../workflowCopy';
import { PAYMENT_METHODS } from '../../lib/money';

const { uz, ru, en } = AppLanguage;

// The record statuses of the module screen's label table, in Uzbek and Russian, as they must read.
const SECTION_STATUS_NAMES: readonly (readonly [status: string, uz: string, ru: string])[] = [
  ['submitted', 'Текшириш кутилмоқда', 'Ожидает проверки'],
  ['returned', 'Қайта ишлашга қайтарилган', 'На доработке'],
  ['checked', 'Текширилган', 'Проверено'],
  ['pending', 'Топширилмаган', 'Не сдано'],
  ['open', 'Очиқ', 'Открыта'],
  ['in_progress', 'Жараёнда', 'В работе'],
  ['completed', 'Бажарилди', 'Выполнена'],
  ['cancelled', 'Бекор қилинди', 'Отменена'],
  ['planned', 'Режада', 'Запланирован'],
  ['present', 'Қатнашди', 'Присутствовал'],
  ['absent', 'Сабабсиз келмади', 'Без уважительной причины'],
  ['late', 'Кечикди', 'Опоздал'],
  ['excused', 'Сабабли келмади', 'По уважительной причине'],
  ['online', 'Онлайн қатнашди', 'Присутствовал онлайн'],
  ['active', 'Фаол', 'Активный'],
  ['new', 'Янги', 'Новая'],
  ['contacted', 'Боғланилди', 'Связались'],
  ['waiting', 'Кутилмоқда', 'Ожидание'],
  ['student', 'Ўқувчи', 'Ученик'],
  ['screened', 'Сараланди', 'Отобран'],
  ['interview', 'Суҳбат', 'Собеседование'],
  ['test', 'Тест', 'Тест'],
  ['demo', 'Синов дарси', 'Пробный урок'],
  ['offer', 'Таклиф', 'Предложение'],
  ['hired', 'Ишга олинди', 'Принят'],
  ['rejected', 'Рад этилди', 'Отклонён'],
  ['confirmed', 'Тасдиқланган', 'Подтверждён'],
  ['unpaid', 'Тўланмаган', 'Не оплачен'],
  ['paid', 'Тўланган', 'Оплачен'],
  ['draft', 'Қоралама', 'Черновик'],
];

// The steps run in a fixed order: spaces before capitals, underscores to spaces, then the trim.
// "ABC" first becomes " A B C" and loses its leading space only at the end. The pattern covers A-Z
// alone, so Cyrillic text passes through untouched.
describe('humanize', () => {
  test.each([
    ['totalAmount', 'total Amount'],
    ['in_progress', 'in progress'],
    ['_leading_', 'leading'],
    ['ABC', 'A B C'],
    ['', ''],
    ['ўқувчи', 'ўқувчи'],
  ])('%p reads %p', (text, expected) => {
    expect(humanize(text)).toBe(expected);
  });
});

describe('statusLabel', () => {
  // Each row is spread into the three parameters. The table holds no English, so English names are
  // checked only by the cases further down.
  test.each(SECTION_STATUS_NAMES)(
    '%s is named as in the section screens',
    (status, uzbek, russian) => {
      expect([statusLabel(status, uz), statusLabel(status, ru)]).toEqual([uzbek, russian]);
    },
  );

  test.each([
    ['task_submitted', en, 'Awaiting supervisor'],
    ['task_returned', ru, 'Возвращена на доработку'],
    ['demo_scheduled', uz, 'Синов дарсига ёзилди'],
    ['frozen', ru, 'Заморожен'],
    ['vacation', en, 'On leave'],
    ['in_progress', en, 'In progress'],
    ['pending_review', ru, 'Требует проверки'],
  ] as const)('%s in %s reads %p', (status, language, expected) => {
    expect(statusLabel(status, language)).toBe(expected);
  });

  // The status table reuses the workflow entries for these three states. Comparing with
  // workflowText instead of literals lets the wording change in one place, yet fails if the list
  // ever gets its own copy with different words.
  test.each(['task_submitted', 'task_returned', 'task_accepted'])(
    'a task in %s reads the same in a list as on the task screen',
    (state) => {
      for (const language of [uz, ru, en]) {
        expect(statusLabel(state, language)).toBe(workflowText(language, state));
      }
    },
  );

  // These keys miss the status group and go through humanize. "__proto__" turns into "proto" with
  // two spaces on either side, which the trim removes. "constructor" is a name plain objects
  // inherit, and it has to end up as an ordinary unknown status.
  test.each([
    ['won', ru, 'won'],
    ['awaitingParentCall', uz, 'awaiting Parent Call'],
    ['on_hold', en, 'on hold'],
    ['constructor', ru, 'constructor'],
    ['__proto__', en, 'proto'],
    ['', uz, ''],
  ] as const)('a status nobody knows, %p, is humanised in %s: %p', (status, language, expected) => {
    expect(statusLabel(status, language)).toBe(expected);
  });
});

describe('roleLabel', () => {
  test.each([
    ['owner', uz, 'Тизим эгаси'],
    ['hr', ru, 'HR-специалист'],
    ['guardian', en, 'Parent'],
    ['teacher', ru, 'Преподаватель'],
    ['owner', ru, 'Владелец системы'],
    ['owner', en, 'System owner'],
    ['hr', uz, 'HR мутахассиси'],
    ['manager', uz, 'Менежер'],
    ['manager', ru, 'Менеджер'],
  ] as const)('%s in %s reads %p', (role, language, expected) => {
    expect(roleLabel(role, language)).toBe(expected);
  });

  // The role fallback is narrower than humanize: it replaces underscores but neither splits
  // capitals nor trims. So "seniorTutor" stays whole and "__proto__" keeps two spaces at each end.
  // "Owner" counts as unknown because keys match by exact case.
  test.each([
    ['head_teacher', 'head teacher'],
    ['seniorTutor', 'seniorTutor'],
    ['valueOf', 'valueOf'],
    ['', ''],
    ['head_of_branch_office', 'head of branch office'],
    // Names that every JavaScript object inherits are still unknown roles.
    ['constructor', 'constructor'],
    ['__proto__', '  proto  '],
    ['Owner', 'Owner'],
  ])('a role nobody knows, %p, reads %p', (role, expected) => {
    expect(roleLabel(role, ru)).toBe(expected);
  });
});

describe('summaryLabel', () => {
  // A section's own name wins over the shared one. "awaitingReview" in tasks finds the entry
  // "tasks.awaitingReview" and reads "Awaiting supervisor", while in education or with no section
  // it reads "Awaiting review". The same key can therefore have several correct labels.
  test.each([
    ['todayIncome', en, undefined, "Today's income"],
    ['todayRefunds', ru, 'finance', 'Возвраты за сегодня'],
    ['lessonsToday', uz, 'education', 'Бугунги дарслар'],
    ['attendanceRate', en, 'reports', 'Attendance rate'],
    ['leadConversion', ru, 'reports', 'Конверсия заявок'],
    ['awaitingReview', en, 'education', 'Awaiting review'],
    ['awaitingReview', en, 'tasks', 'Awaiting supervisor'],
    ['awaitingReview', ru, undefined, 'Ожидает проверки'],
    ['inProgress', en, 'tasks', 'In progress'],
    ['inProgress', en, 'team', 'Candidates in progress'],
    ['pending', uz, 'education', 'Топширилмаган'],
    ['absent', uz, 'attendance', 'Сабабсиз келмади'],
    ['unmarked', ru, 'attendance', 'Не отмечено'],
    ['openTasks', uz, undefined, 'Очиқ вазифалар'],
  ] as const)('%s in %s (section %s) reads %p', (key, language, section, expected) => {
    expect(summaryLabel(key, language, section)).toBe(expected);
  });

  // Two misses are needed before a counter is humanised. In the last row only the section is
  // unknown: "constructor.awaitingReview" finds nothing, and the shared counter name is used
  // instead.
  test.each([
    ['monthlyChurn', 'finance', 'monthly Churn'],
    ['new_contracts', undefined, 'new contracts'],
    ['toString', 'tasks', 'to String'],
    ['awaitingReview', 'constructor', 'Ожидает проверки'],
  ])('a counter nobody knows, %p in %p, is humanised', (key, section, expected) => {
    expect(summaryLabel(key, ru, section)).toBe(expected);
  });
});

describe('uploadResultText', () => {
  test.each([
    ['extracted', en, 'Document uploaded; its data was extracted automatically.'],
    ['uploaded', ru, 'Документ загружен.'],
    [
      'unsupported',
      uz,
      'Ҳужжат юкланди. Маълумотларини автоматик ажратиб бўлмади, текшириш керак.',
    ],
  ] as const)('%s in %s reads %p', (result, language, expected) => {
    expect(uploadResultText(result, language)).toBe(expected);
  });

  // Unlike an unknown status, an unknown result is not humanised: "partially_extracted" keeps its
  // underscore. Case matters too, so "Extracted" is not taken for "extracted".
  test.each(['partially_extracted', 'Extracted', 'constructor', ''])(
    'a result that is no known code, %p, is shown as it came',
    (result) => {
      expect(uploadResultText(result, uz)).toBe(result);
    },
  );
});

describe('paymentMethodLabel', () => {
  // The code must belong to PAYMENT_METHODS before the workflow texts are consulted. That check is
  // what keeps "refund", which has a workflow text, as the bare code.
  test.each([
    ['cash', uz, 'Нақд'],
    ['transfer', ru, 'Банковский перевод'],
    ['uzum', en, 'Uzum Bank'],
    ['bitcoin', ru, 'bitcoin'],
    // Workflow words that are no payment method are not taken for one.
    ['refund', en, 'refund'],
    ['error', en, 'error'],
  ] as const)('%s in %s reads %p', (method, language, expected) => {
    expect(paymentMethodLabel(method, language)).toBe(expected);
  });

  // Looping over PAYMENT_METHODS brings a newly added method under test in each language without a
  // new row here.
  test.each(APP_LANGUAGES)(
    'every method the payment dialog offers is named in %s, as the dialog names it',
    (language) => {
      for (const method of PAYMENT_METHODS) {
        const label = paymentMethodLabel(method, language);
        // The fallback returns the code itself, so a label that differs from the code proves a
        // name was found. A method whose name is spelled exactly like its code would fail here.
        expect(label).not.toBe(method);
        expect(label).toBe(workflowText(language, method));
      }
    },
  );
});

describe('historyNoteText', () => {
  // Only a note that is wholly "Status: " plus lowercase letters or underscores is translated. The
  // comma in "completed, see the sheet" breaks the match, as does any text in front.
  // "reopened_later" does match but is no known status, so its prefix is translated and the code
  // is humanised.
  test.each([
    ['Status: completed', ru, 'Статус: Выполнена'],
    ['Status: in_progress', uz, 'Статус: Жараёнда'],
    ['Status: cancelled', en, 'Status: Cancelled'],
    ['Status: reopened_later', en, 'Status: reopened later'],
    // A person's own note stays as written, even when it mentions a status.
    ['Status: completed, see the sheet', ru, 'Status: completed, see the sheet'],
    ['The status: completed', ru, 'The status: completed'],
    ['Кабель алмаштирилди', en, 'Кабель алмаштирилди'],
    ['', ru, ''],
  ] as const)('%p in %s reads %p', (note, language, expected) => {
    expect(historyNoteText(note, language)).toBe(expected);
  });
});
