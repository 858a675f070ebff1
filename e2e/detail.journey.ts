/**
 * The detail screens in the browser: attendance and a task opened from today's rows, a lead's
 * status changed from the leads section, and a student's documents with a photo upload.
 */
import { deflateSync } from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { expectVisible, journey } from './journey';
import {
  chooseHomeLanguage,
  expectHome,
  expectText,
  openLoginScreen,
  openTab,
  signIn,
} from './steps';

/**
 * Ends on the home screen in English, which the wording checks of the journeys below rely on. The
 * home screen has to be up before the language is chosen there.
 */
async function signInAs(page: Page, previewUrl: string, identifier: string, password: string) {
  await openLoginScreen(page, previewUrl, 'en');
  await signIn(page, identifier, password);
  await expectHome(page);
  await chooseHomeLanguage(page, 'en');
}

/**
 * Returns only once the section's list is in view, so the caller can look for cards straight away.
 */
async function openSection(page: Page, key: string): Promise<void> {
  await openTab(page, 'modules');
  await page.getByTestId(`modules.tile.${key}`).click();
  await expectVisible(page.getByTestId('module.list'), `the ${key} section`);
}

/** Picks a choice of one of the app's drop-down fields. */
async function choose(page: Page, fieldTestId: string, value: string): Promise<void> {
  // The options' test ids are built from the field's own, so `value` is an option's key
  // (`birth_certificate`), not its label.
  await page.getByTestId(fieldTestId).click();
  await page.getByTestId(`${fieldTestId}.option.${value}`).click();
}

// A PNG of one colour, width × height, made here so the journey carries no image file.
function crc32(bytes: Uint8Array): number {
  // As a signed 32-bit number, -1 has every bit set, which is the start value PNG's checksum
  // requires.
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is 0 or -1, a mask of no bits or all bits, so the polynomial is mixed in only
    // when the bit shifted out was 1.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise results are signed in JavaScript. `>>> 0` makes this one unsigned, since
  // `writeUInt32BE` throws on a negative number.
  return (crc ^ -1) >>> 0;
}

/**
 * A chunk is the data's length, a four-letter type, the data and a checksum. The length counts the
 * data alone, so the empty IEND chunk has length 0 and is 12 bytes long in all.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the head from byte 4 on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function plainPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The three zeros stand for the standard compression, the standard filter set and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is one filter byte and then three bytes a pixel: 12,001 bytes for a width of 4000.
  const row = Buffer.alloc(1 + width * 3, 0xd0);
  row[0] = 0; // no filter
  // The same row buffer is repeated, and `concat` copies it `height` times. At 4000 × 3000 that is
  // about 36 MB before compression, and very little after it because the rows are alike.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width and height of a JPEG or PNG, read from its header; null for anything else. */
function imageSize(bytes: Buffer): { width: number; height: number } | null {
  // Byte 0 of a PNG is not a letter, so the name is looked for from byte 1. IHDR always comes
  // first: 8 bytes of signature, 4 of length and 4 of type put the width at 16 and the height at
  // 20.
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  // Walks the JPEG's segments from just after the two start bytes. The bound keeps the furthest
  // read, the width at `offset + 7` and `offset + 8`, inside the buffer.
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    // Start-of-frame markers, except the ones that are no frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // The marker, the length and one byte of sample precision come first, and a JPEG gives the
      // height before the width.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 is therefore followed by one at 20.
    offset += 2 + length;
  }
  return null;
}

/**
 * What the page hands the preview's relay: a frame of the head's length (4 bytes, big-endian),
 * the head as JSON (the backend request) and the body's raw bytes.
 */
interface RelayEnvelope {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /**
   * Absent when the head names no `bodyLength`.
   */
  readonly body?: Buffer;
}

/** The backend request a relay request carries; null for any other request of the page. */
function relayed(request: Request): RelayEnvelope | null {
  if (!request.url().endsWith('/__relay')) return null;
  const frame = request.postDataBuffer();
  // Without four bytes there is no length to read, and `readUInt32BE` would throw outside the
  // `try`.
  if (frame === null || frame.length < 4) return null;
  const headEnd = 4 + frame.readUInt32BE(0);
  try {
    const head = JSON.parse(frame.subarray(4, headEnd).toString('utf8')) as Omit<
      RelayEnvelope,
      'body'
    > & { bodyLength?: number };
    // `bodyLength` only tells that a body follows; the body itself is whatever the frame holds
    // after the head.
    return head.bodyLength === undefined ? head : { ...head, body: frame.subarray(headEnd) };
  } catch {
    return null;
  }
}

/**
 * Runs on the page's requests while the journey waits, so it answers false for unrelated ones
 * instead of throwing. The pattern is tied to the end of the URL, so a longer path does not match.
 */
function isDocumentUpload(request: Request): boolean {
  const envelope = relayed(request);
  return (
    envelope !== null &&
    envelope.method === 'POST' &&
    /\/api\/students\/[^/]+\/documents$/.test(envelope.url)
  );
}

/** The bytes of the "file" part of a relayed multipart upload. */
function uploadedFile(request: Request): Buffer {
  const envelope = relayed(request);
  const type = envelope?.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  // The boundary may stand in quotes; `\1` asks for the same closing quote, or for none.
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
  if (envelope?.body === undefined || boundary === undefined) {
    throw new Error('The upload had no multipart body');
  }
  // Latin-1 maps each byte to one character and back, so the photo survives being split as text.
  // UTF-8 would replace the byte sequences it cannot read.
  const body = envelope.body.toString('latin1');
  for (const part of body.split(`--${boundary}`)) {
    if (!/name="file"/.test(part)) continue;
    // The first blank line ends the part's headers, and the last line break belongs to the next
    // boundary. Line breaks among the photo's own bytes lie between the two and are kept.
    const start = part.indexOf('\r\n\r\n') + 4;
    return Buffer.from(part.slice(start, part.lastIndexOf('\r\n')), 'latin1');
  }
  throw new Error('The upload had no file part');
}

export default [
  journey(
    "a teacher marks attendance from today's lesson",
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await signInAs(page, previewUrl, 'teacher', sandbox.demoPassword);
      const lesson = page.getByTestId('today.lesson.open').filter({ hasText: 'ENG-B1-01' });
      await expectVisible(lesson, "today's ENG-B1-01 lesson");
      await lesson.first().click();

      await expectVisible(page.getByTestId('attendance.screen'), 'the attendance editor');
      await expectText(page, 'attendance.title', 'ENG-B1-01');
      await expectVisible(page.getByTestId('attendance.marked'), 'the marked counter');
      const before = await page.getByTestId('attendance.marked').innerText();
      // The roster's size is read from the counter's end, "/ 12" giving 12. An empty roster is
      // refused because "0 / 0" would pass the check below without a student being marked.
      const total = /\/ (\d+)$/.exec(before)?.[1];
      if (total === undefined || Number(total) === 0) throw new Error(`No roster: ${before}`);
      await screenshot('attendance');

      // Mark every student present at one tap: the counter follows.
      await page.getByTestId('attendance.allPresent').click();
      await expectText(page, 'attendance.marked', `Marked: ${total} / ${total}`);
      await screenshot('attendance-marked');

      await page.getByTestId('attendance.save').click();
      await expectText(page, 'snackbar', 'Saved');
      // Saving closes the editor by itself; nothing here taps back.
      await expectVisible(page.getByTestId('home.screen'), 'the home screen again');
    },
  ),

  journey(
    "a teacher starts a task from today's task row",
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await signInAs(page, previewUrl, 'teacher', sandbox.demoPassword);
      const task = page
        .getByTestId('today.task.open')
        .filter({ hasText: 'Prepare the monthly attendance report' });
      await expectVisible(task, "today's report task");
      await task.first().click();

      await expectVisible(page.getByTestId('task.card'), 'the task card');
      await expectText(page, 'task.card.state', 'Open');
      await expectText(page, 'task.history.action', 'Task created');
      await screenshot('task');

      await page.getByTestId('task.action.start').click();
      await expectText(page, 'task.decision.hint', 'Decisions require an online confirmation.');
      await screenshot('task-start-dialog');
      await page.getByTestId('task.decision.confirm').click();
      // The card is read only after the dialog has gone, so its new state is the outcome of the
      // confirmed decision.
      await page.getByTestId('task.decision.dialog').waitFor({ state: 'detached' });
      await expectText(page, 'task.card.state', 'In progress');
      await expectText(page, 'task.history.action', 'Work started');
      await expectVisible(page.getByTestId('task.action.submit'), 'the submit action');
      await screenshot('task-started');

      // Confirmed with nothing typed, to see the dialog refuse an empty note. It is then closed,
      // so the task is not submitted.
      await page.getByTestId('task.action.submit').click();
      await page.getByTestId('task.decision.confirm').click();
      await expectText(page, 'task.decision.error', 'Enter 10–2000 characters.');
      await screenshot('task-submit-refused');
      await page.getByTestId('task.decision.close').click();
    },
  ),

  journey(
    'a manager moves a lead to another status from the leads section',
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await signInAs(page, previewUrl, 'manager', sandbox.demoPassword);
      await openSection(page, 'leads');
      // Matches the status button of any lead, so the journey depends on no particular lead's id.
      const action = page.locator('[data-testid^="module.card.leads."][data-testid$=".action"]');
      await expectVisible(action, 'a lead with a status button');
      await action.first().click();

      await expectVisible(page.getByTestId('status.dialog'), 'the change-status dialog');
      await expectText(page, 'status.note.hint', 'Minimum note length: 10');
      await page.getByTestId('status.choice').click();
      // The choices are every status but the lead's own; take the last one offered.
      const choice = page.locator('[data-testid^="status.choice.option."]').last();
      await expectVisible(choice, 'the status choices');
      // The chosen choice says so to a browser's screen reader, and it alone.
      const checked = page.locator(
        '[data-testid^="status.choice.option."][role="menuitemradio"][aria-checked="true"]',
      );
      if ((await checked.count()) !== 1)
        throw new Error(`${await checked.count()} status choices say they are chosen`);
      // The menu fades in.
      await page.waitForTimeout(500);
      await screenshot('lead-status-choices');
      // The label is read before the tap, while the option is still on screen, and later
      // identifies the lead's new status.
      const chosen = (await choice.innerText()).trim();
      await choice.click();
      // Nine characters, one short of the minimum of 10.
      await page.getByTestId('status.note').fill('Too short');
      await page.getByTestId('status.save').click();
      await expectText(page, 'status.note.error', 'Minimum note length: 10');
      await screenshot('lead-status-refused');

      await page.getByTestId('status.note').fill('Chose another school closer to home');
      await page.getByTestId('status.save').click();
      await page.getByTestId('status.dialog').waitFor({ state: 'detached' });
      // The section reloads and shows the lead in its new status; no snack bar repeats it.
      await expectVisible(
        page.getByTestId(/^module\.card\.leads\.\d+\.status$/).filter({ hasText: chosen }),
        `a lead in the status "${chosen}"`,
      );
      // `count` does not wait, so this comes after the new status is in view, when a snack bar
      // would have had its chance to appear.
      if ((await page.getByTestId('snackbar').count()) !== 0)
        throw new Error('A status change showed a snack bar');
      await screenshot('lead-status-saved');
    },
  ),

  journey(
    "a manager photographs a student's document, which arrives 2,400 pixels wide",
    async ({ page, previewUrl, sandbox, screenshot }) => {
      await signInAs(page, previewUrl, 'manager', sandbox.demoPassword);
      await openSection(page, 'students');
      const card = page.locator('[data-testid^="module.card.students."]');
      await expectVisible(card, 'a student card');
      await card.first().click();
      // A student card opens the student's screen; the documents are one tap further.
      await expectVisible(page.getByTestId('student.screen'), "the student's screen");
      await page.getByTestId('student.documents').click();

      await expectVisible(page.getByTestId('documents.screen'), 'the student documents screen');
      await expectVisible(page.getByTestId('documents.upload.notice'), 'the upload notice');
      await page.getByTestId('documents.loading').waitFor({ state: 'detached' });
      await screenshot('documents');

      await choose(page, 'documents.kind', 'birth_certificate');
      await expectText(page, 'documents.kind.value', 'Birth certificate');

      // Both waits start before the tap that sets them off; begun later, they could miss the
      // event.
      const upload = page.waitForRequest(isDocumentUpload);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('documents.gallery').click();
      await (
        await chooser
      ).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: plainPng(4000, 3000) });

      const sent = uploadedFile(await upload);
      const size = imageSize(sent);
      // The longer side is cut to 2400, a factor of 0.6, which takes 3000 to 1800. An unreadable
      // image gives null, which fails the first comparison and is reported too.
      if (size?.width !== 2400 || size.height !== 1800) {
        throw new Error(`The 4000 × 3000 photo arrived as ${JSON.stringify(size)}`);
      }
      await expectText(
        page,
        'documents.result',
        'Document uploaded; its data was extracted automatically.',
      );
      // The new entry carries the kind chosen above, so the choice reached the list along with the
      // photo.
      await expectText(page, 'documents.entry.line', 'Birth certificate · Review required');
      await screenshot('documents-uploaded');
    },
  ),
];
