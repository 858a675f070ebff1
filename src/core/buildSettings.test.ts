/*
 * Checks how the app config's origin settings are read and turned into a host policy. The table
 * covers complete, partial, mistyped and contradictory settings, and the last two tests carry the
 * result on into the policy.
 */
import { buildHostPolicy, readBuildOriginSettings } from './buildSettings';

const PLACEHOLDER = {
  configuredOrigin: 'https://api.example.invalid',
  pinnedHost: 'api.example.invalid',
  pinnedOrigin: 'https://api.example.invalid',
};

describe('build origin settings', () => {
  test.each<[string, unknown, object]>([
    [
      'all three given',
      {
        configuredOrigin: 'https://a.example/',
        pinnedHost: 'a.example',
        pinnedOrigin: 'https://a.example',
      },
      {
        configuredOrigin: 'https://a.example/',
        pinnedHost: 'a.example',
        pinnedOrigin: 'https://a.example',
      },
    ],
    [
      'only the pinned origin',
      { pinnedOrigin: 'https://localhost:8443' },
      {
        configuredOrigin: 'https://localhost:8443',
        pinnedHost: 'localhost',
        pinnedOrigin: 'https://localhost:8443',
      },
    ],
    ['nothing', undefined, PLACEHOLDER],
    [
      'settings of the wrong type',
      { configuredOrigin: 5, pinnedHost: null, pinnedOrigin: ['x'] },
      PLACEHOLDER,
    ],
    ['an unparsable pinned origin', { pinnedOrigin: 'nonsense' }, PLACEHOLDER],
    [
      'a pinned host that disagrees with the pinned origin',
      {
        configuredOrigin: 'https://evil.example',
        pinnedHost: 'evil.example',
        pinnedOrigin: 'https://a.example',
      },
      { ...PLACEHOLDER, configuredOrigin: 'https://evil.example' },
    ],
  ])('%s', (_name, extra, expected) => {
    // Passing undefined sets off the default parameter, so the "nothing" row reads the app config
    // of the test run.
    expect(readBuildOriginSettings(extra)).toEqual(expected);
  });

  test('any settings build a policy that only ever yields the pinned host', () => {
    const settings = readBuildOriginSettings({
      configuredOrigin: 'https://evil.example',
      pinnedHost: 'evil.example',
      pinnedOrigin: 'https://a.example',
    });
    // The configured host evil.example differs from the placeholder host, so the policy's check
    // raises ApiOriginError and its origin getter answers with the pinned placeholder.
    expect(buildHostPolicy(settings).origin).toBe('https://api.example.invalid');
  });

  test('the app config of this build yields a usable policy', () => {
    expect(() => new URL(buildHostPolicy().origin)).not.toThrow();
  });
});
