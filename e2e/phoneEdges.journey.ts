/**
 * The app drawn edge to edge on a phone with three-button navigation (48 dp at the bottom), a
 * status bar of 24 dp and a cut-out of 32 dp on the left, simulated in chromium: nothing that can
 * be tapped lies under a system bar, and every list ends above the navigation bar. Then on a
 * large screen (1,280 × 800, where Android 16 ignores the portrait lock): the screens stay a
 * phone's width, centred, and no two controls overlap. On the phone, a message stands above what
 * the screen keeps at its bottom edge (the home screen's navigation bar, a section's floating
 * buttons), and the student picker's sheet keeps its search field and rows clear of the bars.
 */
import type { Locator, Page } from 'playwright-core';

import { CATALOGUE } from '../src/core/texts/catalogue';
import { typePayment } from './financeSteps';
import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
  type Language,
} from './steps';

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const phoneInsets: Insets = { top: 24, bottom: 48, left: 32, right: 0 };
const noInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

async function simulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

// The page scripts are plain text: a function handed to the page would carry helpers of the
// TypeScript loader that the page does not have.

/** What can be tapped and is on display: its test id (or text), its box, and whether it scrolls. */
const tappables = `(() => {
  const selector = 'button, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], a[href], input, textarea, select';
  const found = [];
  for (const element of document.querySelectorAll(selector)) {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
    let scrolls = false;
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if (/auto|scroll/.test(overflow) && box.scrollHeight > box.clientHeight + 1) { scrolls = true; break; }
    }
    const owner = element.closest('[data-testid]');
    found.push({
      name: (owner && owner.getAttribute('data-testid')) || (element.textContent || '').trim().slice(0, 40),
      left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom,
      scrolls,
    });
  }
  return found;
})()`;

interface Tappable {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly scrolls: boolean;
}

/** Scrolls every scrolling box to its end, so a list's last rows are where they rest at the end. */
const scrollAllToEnd = `(() => {
  for (const box of document.querySelectorAll('*')) {
    const overflow = getComputedStyle(box).overflowY;
    if (/auto|scroll/.test(overflow) && box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
  }
})()`;

async function tappablesOf(page: Page): Promise<Tappable[]> {
  await page.waitForTimeout(400);
  return (await page.evaluate(tappables)) as Tappable[];
}

/**
 * Nothing that can be tapped lies in an inset. Rows of a list may scroll under a bar (the bars
 * are see-through edge to edge), so they are looked at where they rest with the list at its
 * end: the last ones must end above the navigation bar.
 */
async function expectClearOfInsets(page: Page, where: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const outside = (item: Tappable) =>
    item.top < phoneInsets.top - 0.5 ||
    item.bottom > height - phoneInsets.bottom + 0.5 ||
    item.left < phoneInsets.left - 0.5 ||
    item.right > width - phoneInsets.right + 0.5;
  const fixed = (await tappablesOf(page)).filter((item) => !item.scrolls && outside(item));
  await page.evaluate(scrollAllToEnd);
  const atEnd = (await tappablesOf(page)).filter(
    (item) => item.scrolls && item.bottom > height - phoneInsets.bottom + 0.5 && item.top < height,
  );
  const atStart = (await tappablesOf(page)).filter(
    (item) => item.scrolls && (item.left < phoneInsets.left - 0.5 || item.right > width + 0.5),
  );
  const faults = [...fixed, ...atEnd, ...atStart];
  if (faults.length > 0)
    throw new Error(
      `${where}: under a system bar: ${faults
        .map(
          (item) =>
            `${item.name} (${Math.round(item.left)},${Math.round(item.top)}–${Math.round(item.right)},${Math.round(item.bottom)})`,
        )
        .join('; ')}`,
    );
}

/** No two controls overlap (a control inside another, as a chip's close button, excepted). */
async function expectNoOverlap(page: Page, where: string): Promise<void> {
  const items = await tappablesOf(page);
  const overlaps: string[] = [];
  const inside = (a: Tappable, b: Tappable) =>
    a.left >= b.left - 0.5 &&
    a.right <= b.right + 0.5 &&
    a.top >= b.top - 0.5 &&
    a.bottom <= b.bottom + 0.5;
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const a = items[i];
      const b = items[j];
      const cross =
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      if (cross && !inside(a, b) && !inside(b, a)) overlaps.push(`${a.name} × ${b.name}`);
    }
  }
  if (overlaps.length > 0)
    throw new Error(`${where}: overlapping controls: ${overlaps.join('; ')}`);
}

/**
 * The screen's content is at most a phone's width, centred. The new window size and insets reach
 * the layout a few frames after they are set (later on a busy machine), so it is read until it
 * holds or five seconds have passed.
 */
async function expectCentred(page: Page, testId: string, where: string): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 0 };
  let problem = '';
  for (const started = Date.now(); Date.now() - started < 5000; await page.waitForTimeout(100)) {
    const box = await page.getByTestId(testId).boundingBox();
    if (box === null) {
      problem = `${where}: ${testId} is not on display`;
      continue;
    }
    const leftGap = box.x;
    const rightGap = width - box.x - box.width;
    if (box.width <= 600.5 && Math.abs(leftGap - rightGap) <= 1.5) return;
    problem = `${where}: ${testId} is ${box.width} wide at ${box.x}, not centred at a phone's width`;
  }
  throw new Error(problem);
}

async function openFinance(page: Page): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId('modules.tile.finance').click();
  await page.getByTestId('module.badge').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
}

const onPhoneAndLargeScreen = journey(
  'edge to edge: nothing under the system bars on a phone, nothing overlapping on a large screen',
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await simulateInsets(page, phoneInsets);

    for (const language of ['uz', 'ru'] as const) {
      await openLoginScreen(page, previewUrl, language);
      await expectClearOfInsets(page, `the sign-in screen (${language})`);
      await screenshot(`phone-login-${language}`);
    }

    await signIn(page, 'cashier', sandbox.demoPassword);
    await expectHome(page);
    for (const language of ['uz', 'ru'] as const) {
      await chooseHomeLanguage(page, language);
      await openTab(page, 'today');
      await expectClearOfInsets(page, `the today page (${language})`);
      await screenshot(`phone-today-${language}`);
    }
    await openTab(page, 'profile');
    await expectClearOfInsets(page, 'the profile page');
    await screenshot('phone-profile-ru');

    await openFinance(page);
    await expectClearOfInsets(page, 'the finance section');
    await page.evaluate(scrollAllToEnd);
    await screenshot('phone-finance-end-ru');
    await page.getByTestId('module.back').click();

    // A tablet or a folded-out phone in landscape: no bars to keep clear of.
    await simulateInsets(page, noInsets);
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTab(page, 'today');
    await expectCentred(page, 'home.page.today', 'the today page');
    await expectNoOverlap(page, 'the today page at 1,280 × 800');
    await screenshot('large-today-ru');
    await openTab(page, 'modules');
    await expectNoOverlap(page, 'the sections page at 1,280 × 800');
    await openFinance(page);
    await expectCentred(page, 'module.screen.column', 'the finance section');
    await expectNoOverlap(page, 'the finance section at 1,280 × 800');
    await screenshot('large-finance-ru');
    await page.getByTestId('module.back').click();
    await expectHome(page);
    await openTab(page, 'profile');
    await expectNoOverlap(page, 'the profile page at 1,280 × 800');
    await screenshot('large-profile-ru');
  },
);

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${what} is not on display`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

const shown = (box: Box) =>
  `${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;

/**
 * The snack bar on display lies wholly above `below` (the top of what stands at the bottom
 * edge) and inside the insets.
 */
async function expectSnackbarAbove(
  page: Page,
  below: Box,
  where: string,
  insets: Insets = phoneInsets,
): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const bar = await boxOf(page.getByTestId('snackbar'), `the snack bar on ${where}`);
  const faults: string[] = [];
  if (bar.bottom > below.top + 0.5) faults.push(`its bottom is below ${Math.round(below.top)}`);
  if (bar.bottom > height - insets.bottom + 0.5) faults.push('it reaches the bottom inset');
  if (bar.left < insets.left - 0.5 || bar.right > width - insets.right + 0.5)
    faults.push('it reaches a side inset');
  // On a wide screen it keeps to a phone's width, centred like the content it speaks of.
  if (bar.right - bar.left > 600.5) faults.push('it is wider than a phone');
  if (Math.abs(bar.left - (width - bar.right)) > 1.5 + Math.abs(insets.left - insets.right))
    faults.push('it is not centred');
  if (faults.length > 0)
    throw new Error(`${where}: the snack bar (${shown(bar)}): ${faults.join('; ')}`);
}

const saved = CATALOGUE.general.saved;

/** The sandbox's branch whose cash shift is open: payments there are accepted. */
const OPEN_BRANCH_ID = 1;

/** Starts a phone journey: the simulated insets, signed in, in English. */
async function signInOnPhone(
  page: Page,
  previewUrl: string,
  login: string,
  password: string,
): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await simulateInsets(page, phoneInsets);
  await openLoginScreen(page, previewUrl, 'en');
  await signIn(page, login, password);
  await expectHome(page);
}

async function waitForSnackbarGone(page: Page): Promise<void> {
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 15_000 });
}

const homeMessage = journey(
  "edge to edge: the message after a lesson's marks stands above the home screen's navigation bar",
  async ({ page, previewUrl, sandbox, screenshot }) => {
    await signInOnPhone(page, previewUrl, 'teacher', sandbox.demoPassword);
    const rounds = [
      { language: 'uz', screen: 'phone', late: 0 },
      { language: 'ru', screen: 'phone', late: 1 },
      // A tablet, or a phone's app shown unlocked from portrait: no bars, a wide window.
      { language: 'ru', screen: 'large', late: 2 },
    ] as const satisfies readonly { language: Language; screen: string; late: number }[];
    for (const { language, screen, late } of rounds) {
      if (screen === 'large') {
        await simulateInsets(page, noInsets);
        await page.setViewportSize({ width: 1280, height: 800 });
      }
      const insets = screen === 'large' ? noInsets : phoneInsets;
      await chooseHomeLanguage(page, language);
      await openTab(page, 'today');
      // The lesson of 7 (the kids' group has no students to mark).
      const lesson = page.getByTestId('today.lesson.open').filter({ hasText: 'ENG-B1-01' });
      await expectVisible(lesson, "today's ENG-B1-01");
      await lesson.first().click();
      await expectVisible(page.getByTestId('attendance.marked'), 'the attendance editor');
      // A change of its own each time round: one more student late.
      await page.locator('[data-testid$=".late"]').nth(late).click();
      await page.getByTestId('attendance.save').click();
      // The editor closes and the home screen says so.
      await expectVisible(page.getByTestId('home.screen'), 'the home screen again');
      await expectText(page, 'snackbar', saved[language]);
      await page.waitForTimeout(400);
      const navigation = await boxOf(page.getByTestId('home.navigation'), 'the navigation bar');
      const where = `the home screen (${screen}, ${language})`;
      await expectSnackbarAbove(page, navigation, where, insets);
      if (screen === 'phone') await expectClearOfInsets(page, `${where} with a message`);
      await screenshot(`${screen}-home-message-${language}`);
      await waitForSnackbarGone(page);
    }
  },
);

/** The top of the highest floating button of the section on display. */
async function floatingButtonsBox(page: Page): Promise<Box> {
  const buttons = page.locator('[data-testid^="module.fab."]');
  const count = await buttons.count();
  if (count === 0) throw new Error('the section shows no floating button');
  const boxes: Box[] = [];
  for (let index = 0; index < count; index += 1)
    boxes.push(await boxOf(buttons.nth(index), 'a floating button'));
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    top: Math.min(...boxes.map((box) => box.top)),
    right: Math.max(...boxes.map((box) => box.right)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  };
}

/** The sheet's search field and its first rows lie inside the sheet and clear of the bars. */
async function expectPickerInView(page: Page, where: string): Promise<void> {
  const { height } = page.viewportSize() ?? { height: 0 };
  const sheet = await boxOf(page.getByTestId('picker.sheet'), 'the picker sheet');
  const search = await boxOf(page.getByTestId('picker.search'), 'the search field');
  const firstRow = await boxOf(page.getByTestId('picker.item').first(), 'the first row');
  const faults: string[] = [];
  if (sheet.top < phoneInsets.top - 0.5)
    faults.push(`the sheet (${shown(sheet)}) under the status bar`);
  for (const [name, box] of [
    ['the search field', search],
    ['the first row', firstRow],
  ] as const)
    if (box.top < sheet.top || box.bottom > height - phoneInsets.bottom + 0.5)
      faults.push(`${name} (${shown(box)}) outside the sheet's room`);
  if (faults.length > 0) throw new Error(`${where}: ${faults.join('; ')}`);
}

const pickerAndSectionMessage = journey(
  'edge to edge: the student picker sheet, and the message after a payment above the floating buttons',
  async ({ page, previewUrl, sandbox, screenshot }) => {
    const records = (await sandbox.read('/__sandbox/records')) as {
      readonly students: readonly { readonly fullName: string; readonly branchId: number }[];
    };
    const student = records.students.find((each) => each.branchId === OPEN_BRANCH_ID)?.fullName;
    if (student === undefined) throw new Error('no student in the branch with an open shift');
    await signInOnPhone(page, previewUrl, 'cashier', sandbox.demoPassword);
    for (const language of ['uz', 'ru'] as const satisfies readonly Language[]) {
      await chooseHomeLanguage(page, language);
      await openFinance(page);
      // A touch, as on the phone: no mouse pointer is left hovering over the sheet that opens.
      await page.getByTestId('module.fab.payment').tap();
      await expectVisible(page.getByTestId('picker.item'), 'the student picker');
      // Risen to its opening height.
      await page.waitForTimeout(500);
      await expectPickerInView(page, `the student picker (${language})`);
      await screenshot(`phone-picker-${language}`);
      await expectClearOfInsets(page, `the student picker (${language})`);

      // A student of the branch whose cash shift is open, found by typing in the sheet's field.
      await page.getByTestId('picker.search').fill(student);
      await page.getByTestId('picker.item').filter({ hasText: student }).first().click();
      await typePayment(page, '10000', `edges-${language}-${Date.now().toString(36)}`);
      await page.getByTestId('payment.save').click();
      await expectText(page, 'snackbar', saved[language]);
      await page.waitForTimeout(400);
      await expectSnackbarAbove(
        page,
        await floatingButtonsBox(page),
        `the finance section (${language})`,
      );
      await screenshot(`phone-finance-message-${language}`);
      await waitForSnackbarGone(page);
      await page.getByTestId('module.back').click();
      await expectHome(page);
    }
  },
);

export default [onPhoneAndLargeScreen, homeMessage, pickerAndSectionMessage];
