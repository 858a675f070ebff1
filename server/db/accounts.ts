/*
 * Holds the fixed people of the sandbox as constant data: staff with wide or narrow module lists,
 * and two portal users. The only logic is a helper that builds each module list while the module
 * loads. The constants at the end tie the portal users to rows of the students table by id, so
 * they have to agree with whatever fills that table.
 */
import type { ACCOUNT_KINDS } from '../vocabulary';

/** The demo accounts of the sandbox. Their password and one-time code come from settings, never from here. */

export const STAFF_MODULES = [
  'tasks',
  'students',
  'education',
  'attendance',
  'finance',
  'leads',
  'team',
  'reports',
] as const;

/**
 * Derived from the vocabulary list that also fills the CHECK on `accounts.kind`, so the type and
 * the table accept the same kinds.
 */
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

/**
 * `id`, `login` and `email` must each be unique in the list, since the accounts table refuses
 * duplicates. `position` is an empty string for portal users because its column is NOT NULL.
 */
export interface DemoAccount {
  readonly id: number;
  readonly login: string;
  readonly kind: AccountKind;
  readonly role: string;
  readonly fullName: string;
  readonly position: string;
  readonly email: string;
  readonly phone: string;
  readonly modules: readonly string[];
  /**
   * True only for `director` among the accounts below.
   */
  readonly otpRequired: boolean;
}

/** Every account's module list also names the home pages "today" and "profile". */
function withHomePages(modules: readonly string[]): string[] {
  // Builds a new array, so the shared `STAFF_MODULES` is not changed: ['team', 'tasks'] becomes
  // ['today', 'team', 'tasks', 'profile'].
  return ['today', ...modules, 'profile'];
}

/**
 * Ids are written out, not taken from the position in the list, so entries can be reordered
 * without changing who an id means.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 1,
    login: 'owner',
    kind: 'staff',
    role: 'owner',
    fullName: 'Azizbek Karimov',
    position: 'Founder',
    email: 'owner@brivane.uz',
    phone: '+998901230001',
    modules: withHomePages(STAFF_MODULES),
    otpRequired: false,
  },
  {
    id: 2,
    login: 'teacher',
    kind: 'staff',
    role: 'teacher',
    fullName: 'Malika Yusupova',
    position: 'English teacher',
    email: 'teacher@brivane.uz',
    phone: '+998901230002',
    modules: withHomePages(['tasks', 'education', 'attendance']),
    otpRequired: false,
  },
  {
    id: 3,
    login: 'cashier',
    kind: 'staff',
    role: 'cashier',
    fullName: 'Dilnoza Rahimova',
    position: 'Cashier, Chilonzor',
    email: 'cashier@brivane.uz',
    phone: '+998901230003',
    modules: withHomePages(['finance', 'students']),
    otpRequired: false,
  },
  {
    id: 4,
    login: 'hr',
    kind: 'staff',
    role: 'hr',
    fullName: 'Sardor Tursunov',
    position: 'HR specialist',
    email: 'hr@brivane.uz',
    phone: '+998901230004',
    modules: withHomePages(['team', 'tasks']),
    otpRequired: false,
  },
  {
    id: 5,
    login: 'manager',
    kind: 'staff',
    role: 'manager',
    fullName: 'Jasur Aliyev',
    position: 'Sales manager',
    email: 'manager@brivane.uz',
    phone: '+998901230005',
    modules: withHomePages(['leads', 'students', 'tasks']),
    otpRequired: false,
  },
  {
    id: 6,
    login: 'director',
    kind: 'staff',
    role: 'director',
    fullName: 'Nodira Xasanova',
    position: 'Academic director',
    email: 'director@brivane.uz',
    phone: '+998901230006',
    modules: withHomePages(STAFF_MODULES),
    otpRequired: true,
  },
  {
    id: 7,
    login: 'parent',
    kind: 'portal',
    role: 'guardian',
    fullName: 'Gulnora Ismoilova',
    position: '',
    email: 'parent@brivane.uz',
    phone: '+998901230007',
    modules: withHomePages(['education', 'attendance', 'finance']),
    otpRequired: false,
  },
  {
    id: 8,
    login: 'student',
    kind: 'portal',
    role: 'student',
    fullName: 'Bekzod Ismoilov',
    position: '',
    email: 'student@brivane.uz',
    phone: '+998901230008',
    modules: withHomePages(['education', 'attendance']),
    otpRequired: false,
  },
];

/** The guardian's two children; the first one is also the student account. */
export const PARENT_CHILD_IDS = [1, 2] as const;
/**
 * A student id, not an account id: the student signs in with account 8, while account 1 is the
 * owner. No type or check keeps this equal to the first of `PARENT_CHILD_IDS`, so change both
 * together.
 */
export const STUDENT_ACCOUNT_STUDENT_ID = 1;
