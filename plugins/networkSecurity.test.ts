/*
 * Runs the network security plugin on a generated Android project and checks what ends up on disk.
 * Each test passes the config from `withNetworkSecurity` to `runAndroidMods`, then reads the
 * manifest or a source set's XML file back through the same `project`. A file is checked as exact
 * text against the exported constant and again as parsed values, so a wrong constant cannot pass
 * just because the file repeats it.
 */
import { AndroidConfig } from 'expo/config-plugins';

import {
  developmentNetworkSecurityConfig,
  networkSecurityConfigPath,
  releaseNetworkSecurityConfig,
  withNetworkSecurity,
} from './networkSecurity';
import {
  appConfig,
  createAndroidProject,
  parseXml,
  runAndroidMods,
  type AndroidProject,
} from './testing/androidProject';

interface NetworkSecurityConfig {
  'network-security-config': {
    'base-config': {
      $: { cleartextTrafficPermitted: string };
      'trust-anchors': { certificates: { $: { src: string } }[] }[];
    }[];
    'domain-config'?: unknown[];
    'debug-overrides'?: unknown[];
  };
}

/**
 * Reduces a config to its clear-text flag and certificate sources. It insists on one `base-config`
 * and no `domain-config` or `debug-overrides`, since either could change the policy for some hosts
 * or builds while the base still looked right.
 */
async function baseConfigOf(text: string) {
  const parsed = await parseXml<NetworkSecurityConfig>(text);
  const config = parsed['network-security-config'];
  expect(config['base-config']).toHaveLength(1);
  expect(config['domain-config']).toBeUndefined();
  expect(config['debug-overrides']).toBeUndefined();
  const [base] = config['base-config'];
  return {
    cleartext: base.$.cleartextTrafficPermitted,
    anchors: base['trust-anchors'].flatMap((anchors) => anchors.certificates.map((c) => c.$.src)),
  };
}

describe('withNetworkSecurity on a prebuild project', () => {
  let project: AndroidProject;
  beforeEach(async () => {
    project = await createAndroidProject();
  });
  afterEach(() => project.remove());

  test('the release build trusts only system authorities and sends nothing in clear', async () => {
    await runAndroidMods(project, withNetworkSecurity(appConfig(project)));

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await project.readManifest(),
    ).$;
    expect(application).toMatchObject({
      'android:networkSecurityConfig': '@xml/brivane_network_security_config',
      'android:usesCleartextTraffic': 'false',
    });
    const release = await project.readText(networkSecurityConfigPath('main'));
    expect(release).toBe(releaseNetworkSecurityConfig);
    expect(await baseConfigOf(release)).toEqual({ cleartext: 'false', anchors: ['system'] });
  });

  // The source sets are spelled out instead of taken from `DEVELOPMENT_SOURCE_SETS`, so dropping
  // one there fails here.
  test.each(['debug', 'debugOptimized'])(
    'the %s build also trusts user-installed authorities and lets the bundler load in clear',
    async (sourceSet) => {
      await runAndroidMods(project, withNetworkSecurity(appConfig(project)));
      const development = await project.readText(networkSecurityConfigPath(sourceSet));
      expect(development).toBe(developmentNetworkSecurityConfig);
      expect(await baseConfigOf(development)).toEqual({
        cleartext: 'true',
        anchors: ['system', 'user'],
      });
    },
  );
});
