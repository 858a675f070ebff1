/*
 * Mounts the four home pages together under one controller and checks which of them React renders
 * again when a piece of controller state changes. Each page sits in its own Profiler, whose
 * callback adds to that page's counter in a map. A change is measured by copying the map, running
 * the change and comparing the counters afterwards, so renders left over from mounting have to be
 * finished before the first measurement.
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AnnouncementsPage } from '../../../src/screens/home/AnnouncementsPage';
import { ModulesPage } from '../../../src/screens/home/ModulesPage';
import { ProfilePage } from '../../../src/screens/home/ProfilePage';
import { TodayPage } from '../../../src/screens/home/TodayPage';
import {
  closeWorldsAfterEach,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from './support/homeTestKit';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';

let world: SignedIn | undefined;
closeWorldsAfterEach();

type Page = 'today' | 'modules' | 'announcements' | 'profile';
const pages: readonly Page[] = ['today', 'modules', 'announcements', 'profile'];

/** The four home pages side by side, each counting the renders of its own tree. */
async function showAllPages() {
  world = await signedIn(
    staffBootstrap({
      tasks: [{ id: 1, title: 'Call parents' }],
      lessons: [{ id: 7, course: 'Math', startsAt: 0 }],
      announcements: [{ id: 3, title: 'Holiday', body: 'Closed on Monday' }],
    }),
  );
  const renders = new Map<Page, number>(pages.map((page) => [page, 0]));
  const count = (id: string) => renders.set(id as Page, (renders.get(id as Page) ?? 0) + 1);
  // The element tree is handed over once, so this prop keeps its identity and cannot itself make
  // the modules page render.
  const openModule = () => {};
  await renderWithController(
    world.controller,
    <>
      <Profiler id="today" onRender={count}>
        <TodayPage />
      </Profiler>
      <Profiler id="modules" onRender={count}>
        <ModulesPage onOpenModule={openModule} />
      </Profiler>
      <Profiler id="announcements" onRender={count}>
        <AnnouncementsPage />
      </Profiler>
      <Profiler id="profile" onRender={count}>
        <ProfilePage />
      </Profiler>
    </>,
  );
  // Renders that trail the mount end here; otherwise they would be counted against the first
  // change.
  await settle(50);
  return { ...world, renders };
}

/** Which pages rendered again while `change` ran. */
async function pagesRenderedBy(
  renders: Map<Page, number>,
  change: () => Promise<unknown>,
): Promise<Page[]> {
  // A copy is needed because `renders` is updated in place; compared with itself it would show no
  // difference.
  const before = new Map(renders);
  await act(async () => {
    await change();
  });
  await settle(50);
  // Filtering `pages` fixes the order of the result and lists a page once however often it
  // rendered: 1 before and 4 after gives one entry.
  return pages.filter((page) => renders.get(page) !== before.get(page));
}

describe('a change renders only the pages that show it', () => {
  test('the biometric switch, the queue and a sync run render the profile page alone', async () => {
    const { controller, backend, renders } = await showAllPages();

    expect(await pagesRenderedBy(renders, () => controller.setBiometricEnabled(true))).toEqual([
      'profile',
    ]);

    backend.offline = true;
    const queued = await pagesRenderedBy(renders, () =>
      controller.createPayment({
        amount: 50000,
        clientRequestId: 'pay-1',
        method: 'cash',
        note: '',
        studentId: 5,
        type: 'payment',
      }),
    );
    expect(controller.getSnapshot().pendingCount).toBe(1);
    expect(queued).toEqual(['profile']);

    backend.offline = false;
    expect(await pagesRenderedBy(renders, () => controller.syncPendingActions())).toEqual([
      'profile',
    ]);
    expect(controller.getSnapshot().pendingCount).toBe(0);
  });

  // Also shows that the counters do move for all four pages, so the short lists in the test above
  // are not the work of a dead counter.
  test('a change of language renders every page', async () => {
    const { controller, renders } = await showAllPages();
    expect(await pagesRenderedBy(renders, () => controller.setLanguage('ru'))).toEqual([...pages]);
  });
});
