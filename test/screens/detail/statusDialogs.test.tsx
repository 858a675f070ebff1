/**
 * The lead and candidate status dialogs against the sandbox: the starting choice, the minimum
 * note lengths, the revision sent, one request id for an unchanged retry, and no queuing.
 */
import { cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { asObjectList, type JsonObject } from '../../../src/lib/json';
import type { ModuleDialogContext } from '../../../src/screens/module/dialogs/dialogRequests';
import {
  CandidateStatusDialog,
  LeadStatusDialog,
} from '../../../src/screens/module/dialogs/StatusDialogs';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { renderWithController } from '../../support/appFrame';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

/**
 * Each test gets its own sandbox and phone, so a status changed in one test does not alter the
 * records the next one picks.
 */
const world = sandboxPhonePerTest();

afterEach(async () => {
  await cleanupAsync();
});

/**
 * Makes new mocks on each call, so the counts belong to one dialog. The argument of close tells
 * the outcome: true after a stored change, false after Cancel.
 */
function dialogContext(moduleKey: string): ModuleDialogContext & { close: jest.Mock } {
  return { document: {}, moduleKey, close: jest.fn(), showSnack: jest.fn() };
}

/**
 * The list's key differs by section: leads are under "items", candidates under "candidates". The
 * controller is returned too, because the dialog must run with the same session that read the
 * records.
 */
async function signedInRecords(identifier: string, section: string, list: string) {
  const controller = await signIn(world.phone, identifier);
  const document = await controller.loadSection(section);
  return { controller, records: asObjectList(document[list]) };
}

/**
 * Records are picked by status and not by id or place. If none is in that status the test stops
 * here with its name, not later with an undefined record.
 */
function withStatus(records: JsonObject[], status: string): JsonObject {
  const record = records.find((entry) => entry.status === status);
  if (record === undefined) throw new Error(`no record in status ${status}`);
  return record;
}

/**
 * The record is passed as it is and not looked up, so a test can open the dialog on an altered
 * one, such as a lead without its status or with a fractional revision.
 */
async function openLead(controller: AppController, record: JsonObject) {
  const context = dialogContext('leads');
  await renderWithController(
    controller,
    <LeadStatusDialog request={{ kind: 'leadStatus', record }} context={context} />,
  );
  return context;
}

/** The choices the drop-down offers, by value. */
async function offeredStatuses(): Promise<string[]> {
  // The options can be queried only while the list is open. They come back in screen order, so the
  // first value is the top entry and comparing whole lists checks the order too.
  fireEvent.press(screen.getByTestId('status.choice'));
  await settle();
  const values = screen
    .queryAllByTestId(/^status\.choice\.option\./)
    .map((option) => String(option.props.testID).slice('status.choice.option.'.length));
  // Closed again by choosing the selected entry, which changes nothing.
  const selected = screen
    .queryAllByRole('menuitem')
    .find((item) => item.props.accessibilityState?.selected === true);
  if (selected !== undefined) fireEvent.press(selected);
  await settle();
  return values;
}

/**
 * Gives the bodies in the order in which the sandbox logged them; the last entry is therefore the
 * newest write.
 */
async function leadWrites(): Promise<JsonObject[]> {
  return (await world.backend.requests())
    .filter((request) => request.method === 'PATCH' && request.path === '/api/leads')
    .map((request) => request.body as JsonObject);
}

test.each([
  ['new', 'Contacted', 'contacted'],
  ['contacted', 'New', 'new'],
])(
  'a lead in "%s" opens at %p, without its own status among the choices',
  async (status, label, first) => {
    const { controller, records } = await signedInRecords('manager', 'leads', 'items');
    await openLead(controller, withStatus(records, status));
    // The dialog starts at the first status that is not the lead's own: for a "new" lead that is
    // "contacted", for a "contacted" lead it is "new".
    expect(screen.getByTestId('status.choice.value')).toHaveTextContent(label, { exact: true });
    const offered = await offeredStatuses();
    // Eight statuses less the lead's own leave seven.
    expect(offered).toHaveLength(7);
    expect(offered).not.toContain(status);
    expect(offered[0]).toBe(first);
  },
);

test('a lead without a status offers all eight; a note of 9 characters is refused, 10 are sent with the revision', async () => {
  const { controller, records } = await signedInRecords('manager', 'leads', 'items');
  const lead = withStatus(records, 'new');
  // The rest pattern copies the lead without the one field, so the loaded record keeps its status
  // and its id and revision can still be compared below.
  const { status: _status, ...withoutStatus } = lead;
  const context = await openLead(controller, withoutStatus);
  expect(await offeredStatuses()).toEqual([
    'new',
    'contacted',
    'waiting',
    'demo_scheduled',
    'demo_completed',
    'contract_payment',
    'student',
    'lost',
  ]);
  expect(screen.getByTestId('status.note.hint')).toHaveTextContent('Minimum note length: 10');
  // "new" is selected first; the record is in "new" on the server, so choose another.
  fireEvent.press(screen.getByTestId('status.choice'));
  await settle();
  fireEvent.press(screen.getByTestId('status.choice.option.waiting'));
  await settle();

  // The text has 13 characters as typed but 9 once the spaces around it are gone, so the refusal
  // shows that the length is taken after trimming.
  fireEvent.changeText(screen.getByTestId('status.note'), '  123456789  ');
  fireEvent.press(screen.getByTestId('status.save'));
  await settle();
  expect(screen.getByTestId('status.note.error')).toHaveTextContent('Minimum note length: 10');
  // The length is checked before anything is sent: the sandbox has seen no write.
  expect(await leadWrites()).toEqual([]);

  // Trimmed, this is 18 characters. The body below holds the trimmed form, so what is counted is
  // also what is sent.
  fireEvent.changeText(screen.getByTestId('status.note'), '  Called, will think  ');
  fireEvent.press(screen.getByTestId('status.save'));
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));
  expect(context.close).toHaveBeenCalledTimes(1);
  // The reloaded section shows the change; there is no snack bar for it.
  expect(context.showSnack).not.toHaveBeenCalled();
  // The whole list is compared, so this is also the check that one save made one write and that
  // the short note left none behind. The id goes as text, and the request id has the 36 characters
  // of a UUID.
  expect(await leadWrites()).toEqual([
    {
      id: String(lead.id),
      status: 'waiting',
      note: 'Called, will think',
      revision: Math.trunc(lead.revision as number),
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    },
  ]);
});

test('a changed record reads "stale_record"; the whole part of the revision is sent, and none when the record has none', async () => {
  const { controller, records } = await signedInRecords('manager', 'leads', 'items');
  const lead = withStatus(records, 'waiting');
  // The spy still calls the real method, so the change does reach the sandbox; it merely records
  // the arguments.
  const send = jest.spyOn(controller, 'updateLeadStatus');
  // 1007.9 serves two checks: the fraction must be cut and not rounded up to 1008, and 1007 must
  // differ from the stored revision for the sandbox to call the record changed.
  const context = await openLead(controller, { ...lead, revision: 1007.9 });
  fireEvent.changeText(screen.getByTestId('status.note'), 'Booked a demo for Friday');
  fireEvent.press(screen.getByTestId('status.save'));
  await waitFor(() =>
    expect(screen.getByTestId('status.note.error')).toHaveTextContent(
      'Record changed. Close the dialog and refresh the list.',
    ),
  );
  expect(send.mock.calls[0][0].revision).toBe(1007);
  // The typed note stays after the refusal and the dialog stays open, so nothing has to be written
  // again from memory.
  expect(screen.getByTestId('status.note').props.value).toBe('Booked a demo for Friday');
  expect(context.close).not.toHaveBeenCalled();
  // The first dialog has to go before the second opens, or the same test ids would be found twice.
  // The spy stays, so the next send is its second call.
  await cleanupAsync();

  const { revision: _revision, ...withoutRevision } = lead;
  await openLead(controller, withoutRevision);
  fireEvent.changeText(screen.getByTestId('status.note'), 'Booked a demo for Friday');
  fireEvent.press(screen.getByTestId('status.save'));
  await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  // The spy counts the call as it starts, before the request has reached the sandbox, so the log
  // needs a little more time.
  await settle(100);
  const sent = (await leadWrites()).at(-1);
  expect(sent).toBeDefined();
  // The key itself must be missing: a record without a revision does not send null or zero in its
  // place.
  expect(Object.keys(sent ?? {})).not.toContain('revision');
});

test('offline, the change is not queued; an unchanged retry reuses the request id, a changed note makes a new one', async () => {
  const { controller, records } = await signedInRecords('manager', 'leads', 'items');
  const lead = withStatus(records, 'new');
  const send = jest.spyOn(controller, 'updateLeadStatus');
  const context = await openLead(controller, lead);
  // The line is cut after the dialog is open, so the loss meets the save and not the loading of
  // the records.
  await world.backend.goOffline();

  fireEvent.changeText(screen.getByTestId('status.note'), 'Called twice, no answer');
  fireEvent.press(screen.getByTestId('status.save'));
  await waitFor(() =>
    expect(screen.getByTestId('status.note.error')).toHaveTextContent(
      'Check your connection. Your input remains on screen.',
    ),
  );
  // Nothing is edited between the two presses, which is what makes this an unchanged retry.
  fireEvent.press(screen.getByTestId('status.save'));
  await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  // The count above rises when the second send starts. The button reading "Save" again means that
  // it has ended and the dialog takes input once more.
  await waitFor(() => expect(screen.getByTestId('status.save')).toHaveTextContent('Save'));
  expect(controller.getSnapshot().pendingCount).toBe(0);

  await world.backend.clearFaults();
  // Without a delay the answer could arrive before the sending state is looked at; 400 ms keeps it
  // on screen long enough.
  await world.backend.delayAnswers(400);
  fireEvent.changeText(screen.getByTestId('status.note'), 'Called twice, will come Monday');
  fireEvent.press(screen.getByTestId('status.save'));
  // While it is sent, the button says so and nothing else takes input.
  await waitFor(() => expect(screen.getByTestId('status.save')).toHaveTextContent('Submitting…'));
  expect(screen.getByTestId('status.cancel').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));

  // Three sends in order: the first try, the retry with the same note, and the send with the
  // changed note. The first two share an id and the third has its own.
  const ids = send.mock.calls.map(([change]) => change.requestId);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
  expect(controller.getSnapshot().pendingCount).toBe(0);
});

test('a candidate needs a note of 15 characters; Cancel sends nothing', async () => {
  const { controller, records } = await signedInRecords('hr', 'team', 'candidates');
  const candidate = withStatus(records, 'screened');
  const context = dialogContext('team');
  await renderWithController(
    controller,
    <CandidateStatusDialog
      request={{ kind: 'candidateStatus', record: candidate }}
      context={context}
    />,
  );
  // The candidate is in "screened", and the dialog opens at "New", so here too the starting choice
  // is not the record's own status.
  expect(screen.getByTestId('status.choice.value')).toHaveTextContent('New', { exact: true });
  expect(screen.getByTestId('status.note.hint')).toHaveTextContent('Minimum note length: 15');
  // Exactly 14 characters, spaces and sign included: one short of the minimum, and long enough to
  // pass the limit of 10 used for leads.
  fireEvent.changeText(screen.getByTestId('status.note'), '14 characters!');
  fireEvent.press(screen.getByTestId('status.save'));
  await settle();
  expect(screen.getByTestId('status.note.error')).toHaveTextContent('Minimum note length: 15');

  fireEvent.press(within(screen.getByTestId('status.dialog')).getByTestId('status.cancel'));
  expect(context.close).toHaveBeenCalledWith(false);
  const writes = (await world.backend.requests()).filter((request) => request.path === '/api/hr');
  // Covers both ways of not sending: the note that was too short and the Cancel that followed.
  expect(writes).toEqual([]);
});
