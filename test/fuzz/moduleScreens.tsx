/**
 * The module screen under fuzz, for a few sections: each section's document as the backend
 * sends it, mutated, shown in a navigator whose detail screens are stand-ins, then searched,
 * filtered by a chip, scrolled and a card opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text, View } from 'react-native';

import { ModuleScreen } from '../../src/screens/module/ModuleScreen';
import { mutatedDocuments } from './documents';
import type { FuzzScreen } from './fuzzScreen';
import { pressFirst, scrollDown, settle, untilShown, whileShown } from './use';

const NOW = 1_760_000_000_000;
const DAY = 86_400_000;

const studentRecords = [
  {
    id: 1,
    fullName: 'Bekzod Ismoilov',
    phone: '+998 90 123 45 67',
    course: 'English',
    group: 'ENG-B1-01',
    branch: 'Chilonzor',
    status: 'active',
    balance: 150000,
    admissionDate: '2024-09-01',
  },
  {
    id: 2,
    fullName: 'Madina Ismoilova',
    phone: '+998 93 765 43 21',
    course: 'Mathematics, English',
    group: 'MATH-01, ENG-B1-01',
    branch: 'Yunusobod',
    status: 'frozen',
    balance: -320000,
    admissionDate: '2023-02-15',
  },
];

const financeMembers = {
  payments: [
    {
      id: 11,
      student: 'Bekzod Ismoilov',
      studentId: 1,
      type: 'payment',
      method: 'cash',
      receiptNumber: 'R-0011',
      paidAt: NOW - DAY,
      amount: 450000,
      status: 'completed',
      branch: 'Chilonzor',
    },
    {
      id: 12,
      student: 'Madina Ismoilova',
      studentId: 2,
      type: 'refund',
      method: 'card',
      receiptNumber: 'R-0012',
      paidAt: NOW,
      amount: 50000,
      status: 'completed',
      branch: 'Yunusobod',
      description: 'Refund of R-0009',
      originalPaymentId: 9,
    },
  ],
  payroll: [
    { id: 21, staff: 'Dilnoza Karimova', period: '2025-09', amount: 6_500_000, status: 'paid' },
    { id: 22, staff: 'Jasur Toshmatov', period: '2025-09', amount: 5_200_000, status: 'pending' },
  ],
  studentOptions: [
    { id: 1, fullName: 'Bekzod Ismoilov', phone: '+998 90 123 45 67', branchId: 1 },
    { id: 2, fullName: 'Madina Ismoilova', phone: '+998 93 765 43 21', branchId: 2 },
  ],
  branchOptions: [
    { id: 1, name: 'Chilonzor' },
    { id: 2, name: 'Yunusobod' },
  ],
};

const educationMembers = {
  homework: [
    {
      id: 31,
      homeworkId: 41,
      lessonId: 51,
      title: 'Present perfect exercises',
      student: 'Bekzod Ismoilov',
      group: 'ENG-B1-01',
      status: 'submitted',
      submittedAt: NOW - 3_600_000,
      dueAt: NOW + DAY,
    },
  ],
};

const lessonRecords = [
  {
    id: 51,
    group: 'ENG-B1-01',
    course: 'English',
    topic: 'Present perfect',
    startsAt: NOW,
    teacher: 'Dilnoza Karimova',
    branch: 'Chilonzor',
    status: 'ongoing',
  },
  {
    id: 52,
    group: 'MATH-01',
    course: 'Mathematics',
    topic: 'Fractions',
    startsAt: NOW + DAY,
    teacher: 'Jasur Toshmatov',
    branch: 'Yunusobod',
    status: 'planned',
  },
];

const teamMembers = {
  candidates: [
    {
      id: 61,
      fullName: 'Otabek Yusupov',
      phone: '+998 97 111 22 33',
      position: 'Teacher of English',
      source: 'website',
      status: 'new',
      revision: 3,
      createdAt: NOW - 2 * DAY,
    },
    {
      id: 62,
      fullName: 'Nigora Saidova',
      phone: '+998 99 444 55 66',
      position: 'Administrator',
      source: 'referral',
      status: 'interview',
      revision: 1,
      createdAt: NOW - DAY,
    },
  ],
};

/** Each section's sound document; "library" is a key the app does not know. */
const SECTIONS: Record<string, Record<string, unknown>> = {
  students: {
    items: studentRecords,
    summary: { total: 2, active: 1, debtors: 1 },
    capabilities: { edit: true },
  },
  finance: {
    items: [
      { id: 71, student: 'Bekzod Ismoilov', amount: 450000, status: 'unpaid', dueAt: NOW + DAY },
      { id: 72, student: 'Madina Ismoilova', amount: 900000, status: 'paid', dueAt: NOW - DAY },
    ],
    ...financeMembers,
    summary: { todayIncome: 450000, todayRefunds: 50000, debtors: 1, openShifts: ['Chilonzor'] },
    capabilities: { create: true, refund: true },
  },
  education: {
    items: lessonRecords,
    ...educationMembers,
    summary: { lessonsToday: 1, awaitingReview: 1 },
    capabilities: { createHomework: true, submitHomework: true },
  },
  team: {
    items: [
      {
        id: 81,
        fullName: 'Dilnoza Karimova',
        role: 'teacher',
        position: 'Senior teacher',
        phone: '+998 90 000 11 22',
        branch: 'Chilonzor',
        status: 'active',
      },
    ],
    ...teamMembers,
    summary: { staff: 1, candidates: 2, inProgress: 2 },
    capabilities: { edit: true },
  },
  leads: {
    items: [
      {
        id: 91,
        fullName: 'Sardor Rahimov',
        phone: '+998 90 987 65 43',
        source: 'instagram',
        status: 'new',
        revision: 2,
        createdAt: NOW - DAY,
      },
      {
        id: 92,
        fullName: 'Laylo Qodirova',
        phone: '+998 91 222 33 44',
        source: 'call',
        status: 'contacted',
        revision: 5,
        createdAt: NOW,
      },
    ],
    summary: { total: 2, new: 1 },
    capabilities: { edit: true },
  },
  // A section the app has no wording for, holding every side list a section can have.
  library: {
    items: [
      { id: 1, title: 'Shelf A', status: 'open' },
      { id: 2, status: 'closed' },
    ],
    ...financeMembers,
    ...educationMembers,
    ...teamMembers,
    summary: { shelves: 2 },
    capabilities: { create: true, refund: true, edit: true, createHomework: true },
  },
};

/** A text each sound section shows once used (the card opened last may have left the screen). */
const SHOWN: Record<string, string> = {
  students: 'Bekzod Ismoilov',
  finance: 'Bekzod Ismoilov',
  education: 'ENG-B1-01',
  team: 'Otabek Yusupov',
  leads: 'Sardor Rahimov',
  library: 'Shelf A',
};

type Routes = {
  Module: undefined;
  TaskDetail: undefined;
  StudentDocuments: undefined;
  Student: undefined;
  Receipt: undefined;
  AttendanceEditor: undefined;
  HomeworkReview: undefined;
};

const Stack = createNativeStackNavigator<Routes>();
const DETAILS = [
  'TaskDetail',
  'StudentDocuments',
  'Student',
  'Receipt',
  'AttendanceEditor',
  'HomeworkReview',
] as const;

function DetailStandIn({ name }: { name: string }) {
  return (
    <View testID="fuzz.detail">
      <Text>{name}</Text>
    </View>
  );
}

function ModuleInNavigator({ moduleKey }: { moduleKey: string }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Module">
          {({ navigation }) => (
            <ModuleScreen moduleKey={moduleKey} onBack={() => navigation.goBack()} />
          )}
        </Stack.Screen>
        {DETAILS.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <DetailStandIn name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A card itself, not one of its parts (".title", ".status", ".action" …). */
const CARD = /^module\.card\.(?!.*\.(title|subtitle|status|action|chevron)$).+$/;

async function driveModule(): Promise<void> {
  await whileShown(['module.progress']);
  const search = screen.queryByTestId('module.search');
  if (search !== null) {
    fireEvent.changeText(search, 'a');
    await settle();
    fireEvent.changeText(search, '');
    await settle();
  }
  await pressFirst(/^module\.chip\.(?!all$)[^.]+$/);
  await scrollDown('module.list');
  await pressFirst('module.chip.all');
  await openFloatingAction();
  await openCardButton();
  await pressFirst(CARD);
  await dismissDialogs();
}

/** What a flow shows on its way to its dialog: the picker's sheet, a refund's payments loading. */
const FLOW_STEPS = ['picker.sheet', 'payment.loading'];

const DIALOG_OPENED = () => DIALOG_EXITS.filter((exit) => !exit.startsWith('picker.'));

/** The first card's own button: a lead's or candidate's status, a lesson's new homework… */
async function openCardButton(): Promise<void> {
  if (await pressFirst(/^module\.card\..+\.action$/))
    await untilShown(DIALOG_OPENED(), 1000, FLOW_STEPS);
  await dismissDialogs();
}

/** Every way out of the module screen's dialogs and sheets, by test id. */
const DIALOG_EXITS = [
  'payment.cancel',
  'quickStudent.cancel',
  'status.cancel',
  'assignHomework.cancel',
  'answerHomework.cancel',
  'decision.close',
  'picker.sheet.scrim',
];

async function dismissDialogs(): Promise<void> {
  for (const exit of DIALOG_EXITS) await pressFirst(exit);
}

/**
 * A floating button, then the first record its picker offers (a payment's student, read
 * from the document's own lists), so the dialog behind it is drawn over the odd document too.
 */
async function openFloatingAction(): Promise<void> {
  // Payment first: a refund asks the backend for refundable payments before its picker opens.
  if (!(await pressFirst('module.fab.payment')) && !(await pressFirst(/^module\.fab\./))) return;
  // The dialog opens once the sheet has gone.
  // With no record to offer, the create row opens the new-student dialog and its branch list.
  if ((await pressFirst(/^picker\.item/)) || (await pressFirst('picker.create')))
    await untilShown(DIALOG_OPENED(), 1000, FLOW_STEPS);
  await dismissDialogs();
}

export const MODULE_FUZZ_SCREENS: readonly FuzzScreen[] = Object.entries(SECTIONS).map(
  ([moduleKey, sound]): FuzzScreen => ({
    name: `module-${moduleKey}`,
    documents: fc.oneof(
      mutatedDocuments(sound),
      // Every list emptied at once: the sections' empty states.
      fc.constant(
        Object.fromEntries(
          Object.entries(sound).map(([key, value]) => [key, Array.isArray(value) ? [] : value]),
        ),
      ),
    ),
    load: 'section',
    sound: { document: sound, shows: SHOWN[moduleKey] ?? '' },
    render: () => <ModuleInNavigator moduleKey={moduleKey} />,
    drive: driveModule,
  }),
);
