/*
 * Checks the quick registration rules in the order a new student passes through them: phone text
 * is reduced to digits, name and phone are checked, and the accepted student becomes a record for
 * the payment flow. Branch choices and the initial branch are tested separately.
 */
import {
  branchChoices,
  checkQuickStudent,
  createdStudentRecord,
  initialBranchId,
  phoneFieldText,
} from './quickStudent';

const invalid = 'Check the name and the 9-digit phone number';

// The second row holds 11 digits and is cut to the first 9. Arabic digits are dropped because only
// 0 to 9 are kept.
test.each<[string, string]>([
  ['90 123-45-67', '901234567'],
  ['(90) 123 45 67 89', '901234567'],
  ['abc', ''],
  ['٩٠١', ''],
])('the phone field keeps %p as %p', (text, kept) => {
  expect(phoneFieldText(text)).toBe(kept);
});

// A null last column means refusal. Ten digits are refused here, because the check strips
// separators but, unlike the phone field, does not cut the number to nine.
test.each<[string, string, string, string | null]>([
  ['a 3-character name and 9 digits', 'Ali', '901234567', '+998901234567'],
  ['a name trimmed to 3 characters', '  Ali  ', '901234567', '+998901234567'],
  ['a 2-character name', 'Al', '901234567', null],
  ['a name of spaces', '     ', '901234567', null],
  ['8 digits', 'Aliyev Vali', '90123456', null],
  ['10 digits', 'Aliyev Vali', '9012345678', null],
  ['digits among separators', 'Aliyev Vali', '90 123-45-67', '+998901234567'],
])('%s', (_name, fullName, phone, sentPhone) => {
  const check = checkQuickStudent(fullName, phone, '3', 'en');
  if (sentPhone === null) {
    expect(check).toEqual({ ok: false, error: invalid });
  } else {
    expect(check).toEqual({
      ok: true,
      student: { fullName: fullName.trim(), phone: sentPhone, branchId: '3' },
    });
  }
});

test('branches: ids in text form, the first chosen at first, none without branches', () => {
  const branches = [{ id: 1, name: 'Chilonzor' }, { id: 'b2' }];
  expect(branchChoices(branches)).toEqual([
    { value: '1', label: 'Chilonzor' },
    { value: 'b2', label: '' },
  ]);
  // The number 1 comes back as "1", matching the value of the first choice, so the drop-down can
  // find it.
  expect(initialBranchId(branches)).toBe('1');
  expect(initialBranchId([])).toBeNull();
});

test('the created student is known by its creation request id, members in order', () => {
  const record = createdStudentRecord('mobile-student-1', {
    fullName: 'Ali',
    phone: '+998901234567',
    branchId: '1',
  });
  // Comparing entries fixes the member order too, which toEqual on the object itself would ignore.
  expect(Object.entries(record)).toEqual([
    ['id', 'mobile-student-1'],
    ['fullName', 'Ali'],
    ['phone', '+998901234567'],
    ['branchId', '1'],
  ]);
});
