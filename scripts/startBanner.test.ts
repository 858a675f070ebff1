/*
 * Checks the text `npm start` prints by building it from environment records, so the settings
 * reader and the banner are tested together. One group feeds the output to previewAddressIn, which
 * has to find the address among other lines. The other looks for single lines and, just as
 * important, for what must not appear, such as credentials that were set. Patterns anchored to
 * line starts also fix the banner's spacing.
 */
import type { DemoAccount } from '../server/db/accounts';
import { previewAddressIn, startBanner } from './startBanner';
import { readStartSettings } from './startSettings';
import type { Settings } from '../preview/relay';

/**
 * The directory cases are worked out from this path: `../data` leaves it and becomes
 * `/home/dev/data`.
 */
const repoRoot = '/home/dev/brivane';

/**
 * The two differ in `otpRequired`, which gives the test of the code marker one account that must
 * carry it and one that must not.
 */
const accounts: DemoAccount[] = [
  {
    id: 1,
    login: 'teacher',
    kind: 'staff',
    role: 'teacher',
    fullName: 'T',
    position: 'Teacher',
    email: 't@example.uz',
    phone: '+998900000000',
    modules: [],
    otpRequired: false,
  },
  {
    id: 2,
    login: 'director',
    kind: 'staff',
    role: 'director',
    fullName: 'D',
    position: 'Director',
    email: 'd@example.uz',
    phone: '+998900000001',
    modules: [],
    otpRequired: true,
  },
];

/**
 * Takes the settings from `env` alone and not from the shell, so an empty record means the
 * defaults.
 */
function banner(env: Settings, previewUrl = 'http://127.0.0.1:8081'): string {
  return startBanner(readStartSettings(env), previewUrl, repoRoot, accounts);
}

describe('the address npm start prints', () => {
  test.each(['http://127.0.0.1:8081', 'http://127.0.0.1:40123', 'http://[::1]:8081'])(
    '%s is read back from the banner',
    (url) => {
      // Build output comes before the banner, so the address has to be found on a line in the
      // middle.
      const output = `Building the web preview…\nExported: ${repoRoot}/dist/web\n${banner({}, url)}\n`;
      expect(previewAddressIn(output)).toBe(url);
    },
  );

  // Near misses: each has an address, but not on a line in the banner's own indented "Open" form.
  test.each([
    ['the build log alone', `Building the web preview for https://localhost:8443 into dist/web…\n`],
    ['a line that only mentions opening', 'Open http://127.0.0.1:8081 later\n'],
    ['the sandbox banner', 'Brivane Education sandbox on https://localhost:8443\n'],
  ])('nothing is read from %s', (_name, output) => {
    expect(previewAddressIn(output)).toBeUndefined();
  });
});

describe('the banner', () => {
  // The closing bracket is part of the expected text, so the ending is checked as well: "/)"
  // inside the repository, no slash outside it.
  test.each<[string, Settings, string]>([
    ['the default data directory', {}, 'data in .sandbox/)'],
    ['a directory inside the repository', { SANDBOX_DATA_DIR: 'tmp/demo' }, 'data in tmp/demo/)'],
    ['a directory elsewhere', { SANDBOX_DATA_DIR: '/tmp/brivane-x' }, 'data in /tmp/brivane-x)'],
    [
      'a relative path leaving the repository',
      { SANDBOX_DATA_DIR: '../data' },
      'data in /home/dev/data)',
    ],
  ])('names %s', (_name, env, shown) => {
    expect(banner(env)).toContain(shown);
  });

  test('prints the default demo credentials and marks the account that asks for a code', () => {
    const text = banner({});
    expect(text).toContain('password "brivane-demo"');
    expect(text).toContain('one-time code "123456"');
    // The `m` flag ties each pattern to a single line, so the director's note cannot count as the
    // teacher's.
    expect(text).toMatch(/^ {2}director .*\(asks for the one-time code\)$/m);
    expect(text).not.toMatch(/^ {2}teacher .*one-time code/m);
  });

  test('never prints a password or code that was set', () => {
    const text = banner({ SANDBOX_DEMO_PASSWORD: 'S3cret-pass', SANDBOX_DEMO_OTP: '987654' });
    expect(text).not.toContain('S3cret-pass');
    expect(text).not.toContain('987654');
    expect(text).toContain('SANDBOX_DEMO_PASSWORD');
    expect(text).toContain('SANDBOX_DEMO_OTP');
  });

  test('says where the control API is only when it is on', () => {
    expect(banner({})).not.toContain('__sandbox');
    expect(banner({ SANDBOX_CONTROL: '1' })).toMatch(
      /^ {2}Control {3}https:\/\/localhost:8443\/__sandbox\/ /m,
    );
  });

  test('for a remote backend names it and lists no demo accounts', () => {
    const text = banner({ BRIVANE_PINNED_ORIGIN: 'https://crm.example.uz' });
    expect(text).toMatch(/^ {2}Backend {3}https:\/\/crm\.example\.uz$/m);
    // The accounts are still passed in, so their absence shows that the banner left them out.
    expect(text).not.toContain('teacher');
    expect(previewAddressIn(text)).toBe('http://127.0.0.1:8081');
  });
});
