/**
 * The summary charts as the browser draws them, at the shares where a ring drawn from views
 * goes wrong first: 1 % (a dot with round ends), 50 % (one half exactly), 99 % (both halves,
 * ends meeting) and 100 % (whole, no ends), and bars at their share of the largest amount. The
 * reports section's summary is replaced on its way to the page, so the shares are exact.
 *
 * Each ring is probed along the middle of its stroke, every 2°, with the browser's hit test: a
 * point is drawn over when the topmost element there is painted in the arc's blue.
 */
import type { Page, Route } from 'playwright-core';

import { journey } from './journey';
import { expectHome, openLoginScreen, openTab, signIn } from './steps';

const RATES = { oneRate: 1, halfRate: 50, nearlyRate: 99, wholeRate: 100 } as const;
const SUMMARY = {
  ...Object.fromEntries(Object.entries(RATES).map(([key, percent]) => [key, `${percent}%`])),
  income: 1000,
  debt: 500,
  refunds: 1,
};
/** The arc's blue (`colors.blue`), as computed styles write it. */
const ARC_BLUE = 'rgb(23, 99, 255)';
// The ring is 52 across with a stroke of 7: the stroke's middle runs 22.5 from the centre.
const MIDDLE_RADIUS = 22.5;
/** How far, in degrees, a round end reaches past its end of the arc (half the stroke). */
const END_REACH = (3.5 / MIDDLE_RADIUS) * (180 / Math.PI);

/** Hands the page the section document with the summary above in place of its own. */
async function replaceReportsSummary(route: Route): Promise<void> {
  const frame = route.request().postDataBuffer();
  const head: unknown =
    frame === null ? null : JSON.parse(frame.subarray(4, 4 + frame.readUInt32BE(0)).toString());
  const url = typeof head === 'object' && head !== null ? (head as { url?: unknown }).url : '';
  if (typeof url !== 'string' || !url.includes('/sections/reports')) return route.continue();
  const response = await route.fetch();
  const document = JSON.parse((await response.body()).toString('utf8')) as Record<string, unknown>;
  document.summary = SUMMARY;
  await route.fulfill({ response, body: JSON.stringify(document) });
}

/** The angles (clockwise from the top, every 2°) at which the ring's stroke is drawn over. */
async function coveredAngles(page: Page, arcTestId: string): Promise<number[]> {
  return page.evaluate(
    ({ testId, radius, blue }) => {
      const arc = document.querySelector(`[data-testid="${testId}"]`);
      if (arc === null) throw new Error(`no ${testId}`);
      const box = arc.getBoundingClientRect();
      const covered: number[] = [];
      for (let angle = 0; angle < 360; angle += 2) {
        const radians = (angle * Math.PI) / 180;
        const x = box.left + box.width / 2 + radius * Math.sin(radians);
        const y = box.top + box.height / 2 - radius * Math.cos(radians);
        const top = document.elementFromPoint(x, y);
        if (top === null || !arc.contains(top)) continue;
        const style = getComputedStyle(top);
        if (style.backgroundColor === blue || style.borderTopColor === blue) covered.push(angle);
      }
      return covered;
    },
    { testId: arcTestId, radius: MIDDLE_RADIUS, blue: ARC_BLUE },
  );
}

export default [
  journey('the summary charts draw rings and bars true to their shares', async (context) => {
    const { page, previewUrl, sandbox } = context;
    await page.route(/__relay/, replaceReportsSummary);
    await openLoginScreen(page, previewUrl, 'uz');
    await signIn(page, 'owner', sandbox.demoPassword);
    await expectHome(page);
    await openTab(page, 'modules');
    await page.getByTestId('modules.tile.reports').click();
    await page.getByTestId('module.charts.rate.wholeRate.arc').waitFor();
    await context.screenshot('rings');

    const problems: string[] = [];
    for (const [key, percent] of Object.entries(RATES)) {
      const covered = new Set(await coveredAngles(page, `module.charts.rate.${key}.arc`));
      const end = (percent / 100) * 360;
      for (let angle = 0; angle < 360; angle += 2) {
        // Next to either end the round end decides; elsewhere the arc alone does.
        const inArc = angle <= end;
        const nearEnd =
          percent < 100 && (angle - end <= END_REACH + 2 || 360 - angle <= END_REACH + 2);
        if (inArc && !covered.has(angle)) problems.push(`${percent} %: ${angle}° not drawn`);
        if (!inArc && !nearEnd && covered.has(angle))
          problems.push(`${percent} %: ${angle}° drawn past the arc`);
      }
    }

    const widthOf = async (testId: string) =>
      (await page.getByTestId(testId).boundingBox())?.width ?? Number.NaN;
    const track = await widthOf('module.charts.money.income.fill');
    for (const [key, share] of [
      ['debt', 0.5],
      // 1 of 1,000 is drawn at the least share that stays in sight.
      ['refunds', 0.02],
    ] as const) {
      const drawn = (await widthOf(`module.charts.money.${key}.fill`)) / track;
      if (Math.abs(drawn - share) > 0.01) problems.push(`${key}'s bar is ${drawn} of the longest`);
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }),
];
