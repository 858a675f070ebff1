/**
 * The detail screens under fuzz: the attendance editor over its roster, a task over its task
 * document, the homework review over its review document, and the pending-actions screen over
 * a stored queue of odd bodies. Each is read through the controller from the loopback backend
 * (or the device's store), then scrolled and one of its decisions opened and closed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AttendanceEditor } from '../../src/screens/attendance/AttendanceEditor';
import { StudentDocumentScreen } from '../../src/screens/documents/StudentDocumentScreen';
import { HomeworkReviewScreen } from '../../src/screens/homework/HomeworkReviewScreen';
import { PendingActionsScreen } from '../../src/screens/pending/PendingActionsScreen';
import { StudentScreen } from '../../src/screens/students/StudentScreen';
import { TaskDetailScreen } from '../../src/screens/tasks/TaskDetailScreen';
import { mutatedDocuments } from './documents';
import { OWNER_PLACEHOLDER, type FuzzScreen } from './fuzzScreen';
import { pressFirst, scrollDown, settle, whileShown } from './use';

/**
 * A fixed instant, so the documents are the same in each run and a failing mutation can be
 * repeated.
 */
const NOW = 1_760_000_000_000;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;

/**
 * The third student has a null status beside two marked ones, so the unmarked case is covered
 * before any mutation.
 */
const soundRoster = {
  lesson: { id: 77, group: 'ENG-B1-01', course: 'English', startsAt: NOW },
  capabilities: { edit: true },
  items: [
    { id: 1, fullName: 'Aziza Karimova', status: 'present' },
    { id: 2, fullName: 'Bobur Aliyev', status: 'late' },
    { id: 3, fullName: 'Dilshod Umarov', status: null },
  ],
};

async function driveAttendance(): Promise<void> {
  await whileShown(['attendance.loading']);
  await scrollDown('attendance.list');
  // Opens the first student's choices and picks "present".
  const [field] = screen.queryAllByTestId(/^attendance-[^.]+$/);
  // The pattern takes ids without a dot: 'attendance-1' matches, its choice 'attendance-1.1' does
  // not. A mutated roster may leave no row or a disabled field, and then there is nothing to
  // press.
  if (field !== undefined && field.props.accessibilityState?.disabled !== true) {
    const id = String(field.props.testID);
    fireEvent.press(field);
    // The choices appear after the press has been processed, so the screen must settle before one
    // of them is looked up.
    await settle();
    await pressFirst(`${id}.1`);
  }
}

/**
 * The actions list and the history are separate from the task itself, so mutations reach the
 * decision buttons and the timeline as well as the main fields.
 */
const soundTask = {
  task: {
    id: 5,
    title: 'Prepare the monthly attendance report',
    displayStatus: 'in_progress',
    status: 'in_progress',
    description: 'Every group of the branch, by Friday.',
    assignee: 'Dilnoza Karimova',
    creator: 'Aziz Rahimov',
    dueAt: NOW + DAY,
    proofRequired: true,
    revision: 4,
  },
  actions: ['task.submit', 'task.cancel'],
  legacyEdit: false,
  history: [
    { action: 'task.start', summary: 'Started', actor: 'Dilnoza Karimova', createdAt: NOW - DAY },
    {
      action: 'task.return',
      summary: 'Add the IELTS groups',
      actor: 'Aziz Rahimov',
      createdAt: NOW,
    },
  ],
};

async function driveTask(): Promise<void> {
  await whileShown(['task.loading']);
  await scrollDown('task.list');
  const row = screen.queryByTestId('task.actions');
  // A mutated task may come without an actions row, and within(null) would throw in the driver and
  // hide how the screen behaved. Without a row the list of buttons is empty.
  const [button] = row === null ? [] : within(row).queryAllByRole('button');
  if (button !== undefined) {
    fireEvent.press(button);
    await settle();
    // Closes the decision again without confirming it, so the task is not changed.
    await pressFirst('task.decision.close');
  }
}

/**
 * One answer waits for review and has an attachment; the other is checked, with score, feedback
 * and reviewer. Together they give the mutations both states of a submission to work on.
 */
const soundReview = {
  lesson: { id: 51, group: 'ENG-B1-01' },
  assignments: [
    {
      id: 41,
      title: 'Present perfect exercises',
      description: 'Exercises 1 to 5 on page 32',
      maxScore: 10,
    },
  ],
  submissions: [
    {
      id: 31,
      assignmentId: 41,
      studentId: 1,
      student: 'Bekzod Ismoilov',
      status: 'submitted',
      answer: 'I have finished.',
      attachmentId: 'att-7',
      submittedAt: NOW - 3_600_000,
      revision: 2,
    },
    {
      id: 32,
      assignmentId: 41,
      studentId: 2,
      student: 'Madina Ismoilova',
      status: 'checked',
      answer: 'Done',
      submittedAt: NOW - DAY,
      score: 9,
      feedback: 'Well done',
      reviewer: 'Dilnoza Karimova',
      checkedAt: NOW - 3_600_000,
      revision: 3,
    },
  ],
  files: [{ id: 'att-3', assignmentId: 41, studentId: 1, name: 'first-try.pdf' }],
};

async function driveReview(): Promise<void> {
  await whileShown(['review.progress']);
  await scrollDown('review.list');
  // pressFirst() tells whether it found something to press. "Return" is therefore tried when
  // "accept" is absent, and the close button is looked for once one of the two has opened a
  // decision.
  if ((await pressFirst('review.answer.accept')) || (await pressFirst('review.answer.return')))
    await pressFirst('review.decision.close');
}

/** A queue of one write of each kind, all of the signed-in account. */
const soundQueue = {
  queue: [
    {
      id: 'q1',
      method: 'POST',
      path: '/api/finance/payments',
      body: {
        studentId: 1,
        amount: 150000,
        type: 'payment',
        method: 'cash',
        note: '',
        clientRequestId: 'pay-1',
      },
      createdAt: NOW,
      ownerKey: OWNER_PLACEHOLDER,
    },
    {
      id: 'q2',
      method: 'PUT',
      path: '/api/lessons/77/attendance',
      body: {
        items: [
          { studentId: 1, status: 'present' },
          { studentId: 2, status: '' },
        ],
      },
      createdAt: NOW + 1,
      ownerKey: OWNER_PLACEHOLDER,
    },
    {
      id: 'q3',
      method: 'POST',
      path: '/api/students',
      body: { fullName: 'Sardor Rahimov', phone: '+998 90 987 65 43', branchId: 1 },
      createdAt: NOW + 2,
      ownerKey: OWNER_PLACEHOLDER,
    },
    {
      id: 'q4',
      method: 'POST',
      path: '/api/portal/homework/41',
      body: { answer: 'Done', studentId: 1 },
      createdAt: NOW + 3,
      ownerKey: OWNER_PLACEHOLDER,
    },
    {
      id: 'q5',
      method: 'POST',
      path: '/api/homework',
      body: { lessonId: 51, title: 'Read chapter 3', dueAt: NOW + DAY, maxScore: 10 },
      createdAt: NOW + 4,
      ownerKey: OWNER_PLACEHOLDER,
    },
  ],
};

/**
 * The odd bodies are met when the rows are drawn, so scrolling through the list is enough and no
 * entry is opened or removed.
 */
async function drivePending(): Promise<void> {
  await whileShown(['pending.progress']);
  await scrollDown('pending.list');
}

/**
 * Handed to the screen as a prop and not mutated. Its id 12 also forms the path from which the
 * archive is loaded.
 */
const documentsStudent = {
  id: 12,
  fullName: 'Aziza Karimova',
  phone: '+998 90 123 45 67',
  course: 'English',
  group: 'ENG-B1-01',
};

/**
 * The last item has no status at all, which the screen must accept even in the sound document.
 */
const soundArchive = {
  items: [
    { id: 'd1', name: 'passport-page-1.jpg', documentType: 'passport', status: 'confirmed' },
    { id: 'd2', name: 'contract.pdf', documentType: 'contract', status: 'review' },
    { id: 'd3', name: 'note.jpg', documentType: 'visa' },
  ],
};

async function driveDocuments(): Promise<void> {
  await whileShown(['documents.loading']);
  await scrollDown('documents.list');
  // A refresh starts a second load, so the driver waits for the loading state to go away again
  // before it returns.
  if (await pressFirst('documents.refresh')) await whileShown(['documents.loading']);
}

/** The students section's record the student screen is opened with. */
const payingStudent = {
  id: 1,
  fullName: 'Bekzod Ismoilov',
  phone: '+998 90 123 45 67',
  group: 'ENG-B1-01',
  branch: 'Chilonzor',
  status: 'active',
  balance: 150000,
};

/** The student's payments read: payment rows without names, and the balance. */
const soundStudentPayments = {
  studentId: 1,
  balance: 150000,
  payments: [
    {
      id: 11,
      receiptNumber: 'CH-000011',
      amount: 300000,
      method: 'cash',
      status: 'completed',
      paidAt: 1_760_000_000_000,
      availableAmount: 100000,
    },
    { id: 12, receiptNumber: 'CH-000012', amount: 50000, method: 'card', status: 'voided' },
  ],
};

/**
 * The payments row and the retry button depend on how the read went, and the return value of
 * pressFirst() is ignored, so an absent one is no failure. The last settle() lets a repeated read
 * finish before the driver ends.
 */
async function driveStudent(): Promise<void> {
  await settle();
  await pressFirst('student.payments.row');
  await pressFirst('student.payments.retry');
  await settle();
}

/**
 * Each entry joins a sound document, its mutations, the place it is loaded from, the screen and
 * its driver. The text in shows comes from the sound document and proves that the unmutated case
 * really reached the screen; without it a wrong path could pass unnoticed. When a sound document
 * changes, its shows text may have to change too.
 */
export const DETAIL_FUZZ_SCREENS: readonly FuzzScreen[] = [
  {
    name: 'attendance',
    documents: mutatedDocuments(soundRoster),
    sound: { document: soundRoster, shows: 'Bobur Aliyev' },
    load: 'section',
    // The lesson id is the roster's own, 77, passed as a string.
    render: () => <AttendanceEditor lessonId="77" onBack={() => {}} />,
    drive: driveAttendance,
  },
  {
    name: 'task',
    documents: mutatedDocuments(soundTask),
    sound: { document: soundTask, shows: 'Add the IELTS groups' },
    load: { workflow: '/api/tasks/5' },
    // The id agrees with the load path '/api/tasks/5' and with the id in soundTask; change the
    // three together.
    render: () => <TaskDetailScreen taskId="5" onBack={() => {}} />,
    drive: driveTask,
  },
  {
    name: 'review',
    documents: mutatedDocuments(soundReview),
    sound: { document: soundReview, shows: 'Madina Ismoilova' },
    load: { workflow: '/api/homework' },
    render: () => <HomeworkReviewScreen lessonId="51" onBack={() => {}} />,
    drive: driveReview,
  },
  {
    name: 'documents',
    documents: mutatedDocuments(soundArchive),
    sound: { document: soundArchive, shows: 'contract.pdf' },
    load: { workflow: `/api/students/${documentsStudent.id}/documents` },
    render: () => <StudentDocumentScreen student={documentsStudent} canEdit onBack={() => {}} />,
    drive: driveDocuments,
  },
  {
    name: 'student',
    documents: mutatedDocuments(soundStudentPayments),
    sound: { document: soundStudentPayments, shows: 'CH-000011' },
    load: { workflow: '/api/finance/payments' },
    // The student record stays sound while the payments read is mutated. Its id 1 matches
    // studentId in that document, so both describe the same student.
    render: () => (
      <StudentScreen
        student={payingStudent}
        onBack={() => {}}
        onOpenDocuments={() => {}}
        onOpenReceipt={() => {}}
      />
    ),
    drive: driveStudent,
  },
  {
    name: 'pending',
    documents: mutatedDocuments(soundQueue),
    sound: { document: soundQueue, shows: 'Payment · 150\u00a0000 UZS' },
    load: 'pendingQueue',
    // The screen takes no data as a prop: the queue comes from the device's store. The expected
    // text is the first entry, amount 150000, with a no-break space between the thousands.
    render: () => <PendingActionsScreen onBack={() => {}} />,
    drive: drivePending,
  },
];
