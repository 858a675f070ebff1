/*
 * Assembles the ordered list of screens to fuzz, each entry pairing a generator of documents with
 * a way to render the screen and a way to use it. The home entry is built here from two sound
 * bootstraps, staff and portal; the other entries are spread in from two sibling modules.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { HomeScreen } from '../../src/screens/home/HomeScreen';
import { portalBootstrap, staffBootstrap } from '../screens/home/support/homeTestKit';
import { DETAIL_FUZZ_SCREENS } from './detailScreens';
import { mutatedDocuments } from './documents';
import type { FuzzScreen } from './fuzzScreen';
import { MODULE_FUZZ_SCREENS } from './moduleScreens';
import { scrollDown, settle } from './use';

export type { FuzzContext, FuzzLoad, FuzzScreen } from './fuzzScreen';

/**
 * Times are taken once, when the module loads. The second lesson, task and announcement each omit
 * an optional field that the first one has.
 */
const soundStaff = staffBootstrap({
  lessons: [
    { id: 7, course: 'Mathematics', group: 'MATH-01', startsAt: Date.now(), room: '204' },
    { id: 8, course: 'English', group: 'ENG-B1', startsAt: Date.now() + 3_600_000 },
  ],
  tasks: [
    { id: 1, title: 'Call the parents', status: 'open', dueAt: Date.now() + 86_400_000 },
    { id: 2, title: 'Check homework', status: 'in_progress' },
  ],
  announcements: [
    { id: 3, title: 'Holiday', body: 'Closed on Monday', publishedAt: Date.now() },
    { id: 4, title: 'Exams', body: 'Timetable on the board' },
  ],
});

/**
 * Covers a positive and a negative balance, and a student without groups.
 */
const soundPortal = portalBootstrap({
  students: [
    { id: 1, fullName: 'Bekzod Ismoilov', balance: 150000, groups: ['ENG-B1-01'] },
    { id: 2, fullName: 'Madina Ismoilova', balance: -320000, groups: [] },
  ],
  lessons: [{ id: 9, course: 'English', startsAt: Date.now() }],
  announcements: [{ id: 5, title: 'Meeting', body: 'Parents meeting on Friday' }],
});

/**
 * Ends on `today`, so that its list can be scrolled. A tab that is not shown is skipped rather
 * than counted as a failure.
 */
async function driveHome(): Promise<void> {
  for (const page of ['modules', 'announcements', 'profile', 'today']) {
    const tab = screen.queryByTestId(`home.tab.${page}`);
    if (tab !== null) fireEvent.press(tab);
    await settle();
  }
  await scrollDown('today.list');
}

/** Every screen under fuzz. Adding one is one entry here. */
export const FUZZ_SCREENS: readonly FuzzScreen[] = [
  {
    name: 'home',
    documents: fc.oneof(mutatedDocuments(soundStaff), mutatedDocuments(soundPortal)),
    render: () => <HomeScreen onOpenModule={() => {}} />,
    drive: driveHome,
  },
  ...MODULE_FUZZ_SCREENS,
  ...DETAIL_FUZZ_SCREENS,
];
