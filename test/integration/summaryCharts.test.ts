/*
 * Turns the summaries of several sections, read from a running sandbox, into chart models and
 * compares their keys and wording with the chips. One sandbox and one transport serve all the
 * tests, while summaryOf makes a new client and session store per call, so one account's sign-in
 * does not reach the next. The raw summary then goes to summaryCharts and, where charts are
 * expected, to summaryChips as well.
 */
import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { ApiClient } from '../../src/core/apiClient';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import { SecureSessionStore } from '../../src/core/sessionStore';
import { asObject } from '../../src/lib/json';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { FakeSecureStoreProvider } from '../../src/platform/secureStore/fake';
import { summaryLabel } from '../../src/core/texts';
import { money, summaryChips } from '../../src/screens/module/logic';
import { summaryCharts } from '../../src/ui/charts/summaryCharts';

// The charts beside the chips of the sandbox's own summaries: each chart reads what its chip
// reads, with the app's money form and the catalogue's labels.

let sandbox: RunningSandbox;
let transport: NodeHttpTransport;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only from the started sandbox.
  sandbox = await startSandbox({ inMemory: true, port: 0, control: false });
  // The transport is built second because it needs the certificate the sandbox gives once it has
  // started.
  transport = new NodeHttpTransport({ ca: sandbox.caPem });
});
afterAll(async () => {
  transport.close();
  await sandbox.close();
});

async function summaryOf(account: string, section: string) {
  const client = new ApiClient({
    transport,
    sessionStore: SecureSessionStore.open(new FakeSecureStoreProvider()),
    hostPolicy: new ApiHostPolicy(sandbox.origin, new URL(sandbox.origin).hostname, sandbox.origin),
    timeoutMs: 5_000,
  });
  await client.login(account, 'brivane-demo', '');
  return asObject((await client.loadSection(section)).summary);
}

/**
 * Binds the section into the label lookup, since a label is found by key and section together.
 */
const textsOf = (section: string) => ({
  label: (key: string) => summaryLabel(key, 'ru', section),
  money,
});

test.each<[string, string, string[], string[]]>([
  ['owner', 'reports', ['attendanceRate', 'leadConversion'], ['income', 'refunds', 'debt']],
  ['owner', 'finance', [], ['todayIncome', 'todayRefunds']],
  ['owner', 'leads', ['conversion'], []],
  ['parent', 'finance', [], ['balance']],
  ['student', 'attendance', ['attendanceRate'], []],
])("%s's %s section", async (account, section, rates, amounts) => {
  const summary = await summaryOf(account, section);
  const model = summaryCharts(summary, textsOf(section));
  // Order counts here as well as content, and an empty list still demands a model: a null one
  // gives undefined, which is not equal to [].
  expect(model?.rates.map((item) => item.key)).toEqual(rates);
  expect(model?.money.map((item) => item.key)).toEqual(amounts);

  // Every money chip carries its currency, so each chart says what its chip says.
  const chips = summaryChips(summary, 'ru', section);
  for (const item of [...(model?.rates ?? []), ...(model?.money ?? [])])
    expect(chips).toContain(item.accessibilityLabel);
});

test.each([
  ['owner', 'students'],
  ['owner', 'tasks'],
  ['owner', 'team'],
  ['teacher', 'attendance'],
])("%s's %s section has no chart", async (account, section) => {
  // Having no charts is null, not a model with two empty lists. The account matters too:
  // attendance has a rate for the student and none for the teacher.
  expect(summaryCharts(await summaryOf(account, section), textsOf(section))).toBeNull();
});
