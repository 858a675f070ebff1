/*
 * Checks how expo-doctor's text output and lists of autolinked modules are turned into verdicts,
 * using only strings and literals held here, so expo-doctor itself is not started. One captured
 * offline run serves as the baseline that must yield no problems. Most of the failing doctor cases
 * are that same text with a single substring replaced, so the one problem each expects can come
 * only from that edit. The accepted versions are read from the live exception tables, so changing
 * those tables means changing the fixtures too.
 */
import {
  inRange,
  judgeDoctorOutput,
  nativeModuleVersionProblems,
  SDK_VERSION_EXCEPTIONS,
} from './androidCheckDoctor';

/** expo-doctor 1.20.4's output on this project without a network, trimmed to what is judged. */
const offlineOutput = `✔ Check Expo config for common issues
✖ Check for Expo SDK versions affected by Hermes V1 regressions
✔ Check for lock file
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
✖ Check that packages match versions required by installed Expo SDK
✔ Check that no duplicate dependencies are installed
✖ Validate packages against React Native Directory package metadata

18/22 checks passed. 4 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.24, which is affected by a known memory regression.
Detected Hermes V1 250829098.0.10 from React Native. Hermes V1 250829098.0.15 and earlier are affected by this regression; 250829098.0.16 is the first version that contains the fix.

✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

✖ Check that packages match versions required by installed Expo SDK

🔧 Patch version mismatches
package             expected  found
expo-dev-client     ~56.0.28  56.0.27
expo-notifications  ~56.0.26  56.0.25
jest-expo           ~56.0.6   56.0.5

3 packages out of date.
`;

const duplicateModules = `✖ Check that no duplicate dependencies are installed
Found duplicates for expo-font:
  ├─ expo-font@56.0.7 (at: node_modules/expo-font)
  └─ expo-font@59.0.0 (at: node_modules/@expo/vector-icons/node_modules/expo-font)
`;

describe("expo-doctor's verdict", () => {
  // Each failed title occurs twice in the output, in the progress list and again in the summary.
  // They are merged by title, so the four failed checks give two skipped and two accepted entries,
  // not eight.
  test('offline: network checks skipped, the listed versions and the Hermes regression accepted', () => {
    const report = judgeDoctorOutput(offlineOutput);
    expect(report.problems).toEqual([]);
    // The order is that of each title's first ✖ line. The schema check has no detail under its
    // summary title; it counts as skipped because the "Unexpected error while running" lines are
    // filed under the same title.
    expect(report.skipped).toEqual([
      'Check Expo config (app.json/ app.config.js) schema (needs the network)',
      'Validate packages against React Native Directory package metadata (needs the network)',
    ]);
    // One entry is the Hermes regression, the other the whole version table: its three rows are
    // joined into a single text, and a single unlisted row would turn that entry into a problem.
    expect(report.accepted).toHaveLength(2);
    expect(report.accepted.join('\n')).toMatch(/expo-dev-client 56\.0\.27 for ~56\.0\.28/);
    expect(report.passed).toContain('Check that no duplicate dependencies are installed');
  });

  // Skipped and accepted checks stay out of the problems, so an edited output yields exactly one.
  // With jest-expo at 56.0.1 the other two rows still match their exceptions, and only the
  // jest-expo row is named. The last case has neither a ✔ nor a ✖ line, which must count as a
  // failure rather than as nothing wrong.
  test.each<[string, string, RegExp]>([
    [
      'a package behind the SDK that is not a listed exception',
      offlineOutput.replace(
        'jest-expo           ~56.0.6   56.0.5',
        'expo-font           ~56.0.7   56.0.2',
      ),
      /match versions required by installed Expo SDK: expo-font 56\.0\.2, expected ~56\.0\.7/,
    ],
    [
      'a listed exception at another version than the one accepted',
      offlineOutput.replace(
        'jest-expo           ~56.0.6   56.0.5',
        'jest-expo           ~56.0.6   56.0.1',
      ),
      /jest-expo 56\.0\.1, expected ~56\.0\.6/,
    ],
    [
      'the Hermes regression on another SDK patch',
      offlineOutput.replace('expo@56.0.24', 'expo@56.0.25'),
      /Hermes V1 regressions/,
    ],
    [
      'a duplicate native module',
      duplicateModules,
      /no duplicate dependencies[\s\S]*expo-font@59\.0\.0/,
    ],
    [
      'output without any check',
      'npm ERR! could not determine executable to run',
      /printed no checks/,
    ],
  ])('fails on %s', (_, output, problem) => {
    const { problems } = judgeDoctorOutput(output);
    // This also guards the fixtures: if a replacement above no longer finds its text, the output
    // stays the accepted baseline and the count is 0.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('autolinked native modules against the SDK', () => {
  // Holds all three range forms that inRange understands: tilde, exact and caret.
  const bundled = {
    'expo-font': '~56.0.7',
    'react-native-svg': '15.15.4',
    '@expo/vector-icons': '^15.0.2',
    'expo-dev-client': '~56.0.28',
  };

  // Version 56.0.27 is below ~56.0.28, so expo-dev-client passes only through its exception. The
  // homework-files entry has no version and no bundled range, so it is not compared at all.
  test('the versions the SDK names, and the listed exceptions, pass', () => {
    expect(
      nativeModuleVersionProblems(
        [
          { name: 'expo-font', version: '56.0.7', dir: 'node_modules/expo-font/android' },
          { name: 'react-native-svg', version: '15.15.4', dir: 'node_modules/react-native-svg' },
          {
            name: 'expo-dev-client',
            version: '56.0.27',
            dir: 'node_modules/expo-dev-client/android',
          },
          { name: 'homework-files', version: undefined, dir: 'modules/homework-files/android' },
        ],
        bundled,
      ),
    ).toEqual([]);
    // An exception applies only while its expected range equals the bundled one, so this fixture
    // has to move together with the table.
    expect(SDK_VERSION_EXCEPTIONS['expo-dev-client'].expected).toBe(bundled['expo-dev-client']);
  });

  // Each case breaks one rule only. In the double link, 56.0.8 still fits ~56.0.7, so the second
  // folder is the sole complaint; 15.15.5 fails because a range without an operator demands the
  // identical string.
  test.each<[string, { name: string; version: string; dir: string }[], RegExp]>([
    [
      "another package's newer copy taken by autolinking",
      [
        {
          name: 'expo-font',
          version: '59.0.0',
          dir: 'node_modules/@expo/vector-icons/node_modules/expo-font/android',
        },
      ],
      /takes expo-font 59\.0\.0 from .*vector-icons.* needs ~56\.0\.7/,
    ],
    [
      'the same module linked from two folders',
      [
        { name: 'expo-font', version: '56.0.7', dir: 'node_modules/expo-font/android' },
        {
          name: 'expo-font',
          version: '56.0.8',
          dir: 'node_modules/x/node_modules/expo-font/android',
        },
      ],
      /expo-font is linked twice/,
    ],
    [
      'an exact version the SDK pins, a patch off',
      [{ name: 'react-native-svg', version: '15.15.5', dir: 'node_modules/react-native-svg' }],
      /react-native-svg 15\.15\.5 .* needs 15\.15\.4/,
    ],
  ])('fails on %s', (_, linked, problem) => {
    const problems = nativeModuleVersionProblems(linked, bundled);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // Below major version 1 the caret also fixes the minor: ^0.3.2 admits 0.3.4 but not 0.4.0, while
  // ^15.0.2 admits 15.1.1. A range in another form gives undefined, not false, and
  // nativeModuleVersionProblems reports only false.
  test.each<[string, string, boolean | undefined]>([
    ['56.0.7', '~56.0.7', true],
    ['56.0.9', '~56.0.7', true],
    ['56.1.0', '~56.0.7', false],
    ['56.0.6', '~56.0.7', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.3.4', '^0.3.2', true],
    ['0.4.0', '^0.3.2', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['1.0.0', '>=1.0.0', undefined],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(inRange(version, range)).toBe(expected);
  });
});
