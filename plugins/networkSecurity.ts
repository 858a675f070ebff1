import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The app's network security configuration.
 *
 * A release build trusts only the certificate authorities that ship with Android and sends
 * nothing in clear text: a certificate a user (or a device policy) installed cannot be used to
 * read the app's traffic, and no request can leave without TLS.
 *
 * A development build (the debug and debugOptimized variants) swaps in its own file of the
 * same name, which Gradle prefers over the main one for those variants: it also trusts
 * user-installed authorities, so a phone can reach the sandbox with its self-signed
 * certificate installed as a user CA, and it allows clear text, which the development client
 * needs to load its JavaScript from the bundler on the computer. The app itself still refuses
 * any origin but its pinned HTTPS origin.
 */

export const NETWORK_SECURITY_CONFIG_NAME = 'brivane_network_security_config';

/** The Gradle source sets of development builds, which get the relaxed file. */
export const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'] as const;

export function networkSecurityConfigPath(sourceSet: string): string {
  return join('app', 'src', sourceSet, 'res', 'xml', `${NETWORK_SECURITY_CONFIG_NAME}.xml`);
}

export const releaseNetworkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

export const developmentNetworkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds only: see plugins/networkSecurity.ts. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
            <certificates src="user" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

/**
 * Points the application at the configuration and turns clear text off. With a configuration
 * named, Android reads clear-text permission from it alone; the attribute is set as well so
 * nothing in the manifest says otherwise.
 */
export function setNetworkSecurityConfig(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG_NAME}`;
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

async function writeConfig(androidRoot: string, sourceSet: string, text: string): Promise<void> {
  const path = join(androidRoot, networkSecurityConfigPath(sourceSet));
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, text, 'utf8');
}

/** Writes the release file into main/ and the development file into each development source set. */
export async function writeNetworkSecurityConfigs(androidRoot: string): Promise<void> {
  await writeConfig(androidRoot, 'main', releaseNetworkSecurityConfig);
  for (const sourceSet of DEVELOPMENT_SOURCE_SETS)
    await writeConfig(androidRoot, sourceSet, developmentNetworkSecurityConfig);
}

export const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeNetworkSecurityConfigs(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNetworkSecurityConfig(modConfig.modResults);
    return modConfig;
  });
};

export default withNetworkSecurity;
