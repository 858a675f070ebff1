/**
 * Watching an upload's progress bar over a slowed connection: the steps the upload journeys
 * (a homework answer, a document photo) share.
 */
import type { Page } from 'playwright-core';

/** Holds the page's uploads to `bytesPerSecond` (downloads four times faster), as on a slow mobile network. */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 4 * bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

export interface UploadWatch {
  /** The test id of the percentage beside the bar. */
  readonly percentTestId: string;
  /** Whether the upload has ended: its dialog closed, or its result is shown. */
  readonly ended: () => Promise<boolean>;
  /** How long the upload may take. */
  readonly limitMs: number;
  /** Called once, the first time the bar shows a value from 30 to 70 % (a screenshot). */
  readonly midway: () => Promise<void>;
}

/** The percentages the bar shows until the upload ends, each change once, read as often as the page allows. */
export async function watchUploadProgress(page: Page, watch: UploadWatch): Promise<number[]> {
  const seen: number[] = [];
  let pictured = false;
  const percent = page.getByTestId(watch.percentTestId);
  const deadline = Date.now() + watch.limitMs;
  while (!(await watch.ended())) {
    if (Date.now() > deadline)
      throw new Error(`the upload did not end; the bar showed ${JSON.stringify(seen)}`);
    const text = await percent.textContent({ timeout: 200 }).catch(() => null);
    const value = text === null ? NaN : Number.parseInt(text, 10);
    if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value);
    if (!pictured && value >= 30 && value <= 70) {
      pictured = true;
      await watch.midway();
    }
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * Throws unless the bar passed through at least three values between 0 and 100 % and never
 * went back; `before` names what the upload ended with, for the message.
 */
export function expectForwardProgress(seen: readonly number[], before: string): void {
  const between = seen.filter((value) => value > 0 && value < 100);
  if (between.length < 3)
    throw new Error(`Too few intermediate values before ${before}: ${JSON.stringify(seen)}`);
  if (seen.some((value, index) => index > 0 && value < seen[index - 1]))
    throw new Error(`The bar went back: ${JSON.stringify(seen)}`);
}
