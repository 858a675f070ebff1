/*
 * Holds the staff list and writes the demo accounts, the guardian's links to children and the
 * staff rows. The list is built once, at load, from the staff demo accounts plus colleagues
 * without a login. World seeding inserts accounts before staff rows, which carry account ids. The
 * shared generator is used only for the phone of a member whose account supplies none.
 */
import { DEMO_ACCOUNTS, PARENT_CHILD_IDS, STUDENT_ACCOUNT_STUDENT_ID } from '../accounts';
import { phoneNumber } from './people';
import type { SeedContext } from './world';

export interface StaffRow {
  /**
   * Equal to the account id for members with a login, so the colleagues' own ids, 11 to 17, must
   * stay clear of the staff account ids.
   */
  readonly id: number;
  /** The demo account of the staff member, if they can sign in. */
  readonly accountId: number | null;
  readonly fullName: string;
  readonly role: string;
  readonly position: string;
  readonly branchId: number | null;
  readonly status: 'active' | 'vacation';
}

/** Every staff demo account is a staff member (the cashier works in Chilonzor), then colleagues without one. */
export const STAFF: readonly StaffRow[] = [
  ...DEMO_ACCOUNTS.filter((account) => account.kind === 'staff').map((account): StaffRow => ({
    id: account.id,
    accountId: account.id,
    fullName: account.fullName,
    role: account.role,
    position: account.position,
    branchId: account.role === 'cashier' ? 1 : null,
    status: 'active',
  })),
  {
    id: 11,
    accountId: null,
    fullName: 'Timur Nazarov',
    role: 'teacher',
    position: 'Mathematics teacher',
    branchId: 1,
    status: 'active',
  },
  {
    id: 12,
    accountId: null,
    fullName: 'Rustam Qodirov',
    role: 'teacher',
    position: 'Python teacher',
    branchId: 2,
    status: 'active',
  },
  {
    id: 13,
    accountId: null,
    fullName: 'Olga Petrova',
    role: 'teacher',
    position: 'Russian teacher',
    branchId: 2,
    status: 'active',
  },
  {
    id: 14,
    accountId: null,
    fullName: 'Anvar Umarov',
    role: 'teacher',
    position: 'Robotics teacher',
    branchId: 1,
    status: 'active',
  },
  {
    id: 15,
    accountId: null,
    fullName: 'Kamola Saidova',
    role: 'teacher',
    position: 'IELTS teacher',
    branchId: 1,
    status: 'active',
  },
  {
    id: 16,
    accountId: null,
    fullName: 'Zarina Ergasheva',
    role: 'administrator',
    position: 'Front desk administrator',
    branchId: 2,
    status: 'active',
  },
  {
    id: 17,
    accountId: null,
    fullName: 'Farrux Mirzayev',
    role: 'accountant',
    position: 'Accountant',
    branchId: null,
    status: 'vacation',
  },
];

/** The account that records what a staff member did; the owner's for colleagues without one. */
export function accountOfStaff(staffId: number): number {
  // A colleague without a login and an unknown id both end at account 1: member 11 has a null
  // accountId, so the fallback applies.
  return STAFF.find((member) => member.id === staffId)?.accountId ?? 1;
}

function demoAccount(login: string): (typeof DEMO_ACCOUNTS)[number] {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.login === login);
  // The student phone constant calls this at load, so a missing student login fails the import
  // itself, before any seeding starts.
  if (!account) throw new Error(`No demo account ${login}`);
  return account;
}

/** The student account's phone, which is also the phone of the student it belongs to. */
export const STUDENT_ACCOUNT_PHONE = demoAccount('student').phone;

export function seedAccounts(
  { db }: SeedContext,
  passwordHashes: ReadonlyMap<string, string>,
): void {
  const insert =
    db.prepare(`INSERT INTO accounts (id, login, email, phone, kind, role, full_name, position, password_hash,
      otp_required, locale, modules, student_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'uz', ?, ?)`);
  for (const account of DEMO_ACCOUNTS) {
    const hash = passwordHashes.get(account.login);
    // An empty hash is refused like a missing one.
    if (!hash) throw new Error(`No password hash for ${account.login}`);
    // SQLite has no boolean type, so otpRequired is stored as 1 or 0, and modules as JSON text.
    // Only the student login gets a student id here; the guardian's children go into the link
    // table below.
    insert.run(
      account.id,
      account.login,
      account.email,
      account.phone,
      account.kind,
      account.role,
      account.fullName,
      account.position,
      hash,
      account.otpRequired ? 1 : 0,
      JSON.stringify(account.modules),
      account.login === 'student' ? STUDENT_ACCOUNT_STUDENT_ID : null,
    );
  }
  // The children's ids are constants because world seeding inserts the student rows only later.
  const link = db.prepare('INSERT INTO guardian_children (account_id, student_id) VALUES (?, ?)');
  const guardian = demoAccount('parent');
  for (const childId of PARENT_CHILD_IDS) link.run(guardian.id, childId);
}

export function seedStaff({ db, random }: SeedContext): void {
  const insert =
    db.prepare(`INSERT INTO staff_members (id, account_id, full_name, role, position, phone, branch_id, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const member of STAFF) {
    // A null accountId matches no account, so the phone is drawn below. Adding such a colleague
    // adds draws and so changes the records generated afterwards.
    const account = DEMO_ACCOUNTS.find((candidate) => candidate.id === member.accountId);
    insert.run(
      member.id,
      member.accountId,
      member.fullName,
      member.role,
      member.position,
      account?.phone ?? phoneNumber(random),
      member.branchId,
      member.status,
    );
  }
}
