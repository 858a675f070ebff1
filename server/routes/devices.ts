/*
 * Registers and removes a viewer's mobile devices and records diagnostic reports sent by the app.
 * Each handler resolves the viewer first, reads a fixed set of body members, and writes one
 * statement stamped or filtered with the viewer's account id. Registration may move a device to a
 * new account, which then decides who can remove it.
 */
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { badRequest, unprocessable } from '../http/errors';
import { optionalString, readObject, requiredString } from '../http/readers';
import { isOneOf, LOCALES } from '../vocabulary';

function deviceIdOf(value: string): string {
  // Both anchors matter: the whole value must be 16 to 200 letters, digits, underscores or
  // hyphens, so 15 characters or an inner space is refused.
  if (!/^[A-Za-z0-9_-]{16,200}$/.test(value))
    throw badRequest('invalid_device_id', { member: 'deviceId' });
  return value;
}

export function registerDeviceRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post('/api/mobile/devices', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, [
      'deviceId',
      'platform',
      'appVersion',
      'locale',
      'pushToken',
    ]);
    const deviceId = deviceIdOf(requiredString(body, 'deviceId', 200));
    const platform = requiredString(body, 'platform', 32);
    const appVersion = requiredString(body, 'appVersion', 32);
    const locale = requiredString(body, 'locale', 8);
    const pushToken = optionalString(body, 'pushToken', 4096);
    if (!isOneOf(LOCALES, locale)) throw unprocessable('invalid_locale');
    // An absent and an empty token are both stored as null, so re-registering without a token
    // clears the earlier one.
    const token = pushToken === undefined || pushToken === '' ? null : pushToken;
    // A device belongs to whoever registered it last.
    ctx.db
      .prepare(
        `INSERT INTO devices (device_id, account_id, platform, app_version, locale, push_token, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (device_id) DO UPDATE SET account_id = excluded.account_id,
        platform = excluded.platform, app_version = excluded.app_version, locale = excluded.locale,
        push_token = excluded.push_token, updated_at = excluded.updated_at`,
      )
      .run(deviceId, viewer.accountId, platform, appVersion, locale, token, ctx.clock.now());
    // pushReady says only that a token was stored, not that a push was delivered.
    return { deviceId, pushReady: token !== null };
  });

  app.delete('/api/mobile/devices', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, ['deviceId']);
    const deviceId = deviceIdOf(requiredString(body, 'deviceId', 200));
    // The account filter keeps a former owner from removing a device since registered by someone
    // else; that call gets removed: false, not an error.
    const result = ctx.db
      .prepare('DELETE FROM devices WHERE device_id = ? AND account_id = ?')
      .run(deviceId, viewer.accountId);
    return { deviceId, removed: result.changes > 0 };
  });

  app.post('/api/mobile/diagnostics', async (request) => {
    const viewer = viewerOf(request);
    const body = readObject(request.body, ['source', 'kind', 'version']);
    const source = requiredString(body, 'source', 64);
    const kind = requiredString(body, 'kind', 64);
    const version = requiredString(body, 'version', 32);
    // Reports are appended without a uniqueness check here, and the time is the server's, not the
    // app's.
    ctx.db
      .prepare(
        'INSERT INTO diagnostics (account_id, source, kind, version, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(viewer.accountId, source, kind, version, ctx.clock.now());
    return { stored: true };
  });
}
