/**
 * What the app calls itself. The values live once, in appIdentity.json, because the build
 * configuration (app.config.ts) runs in Node at build time and can read JSON but not this
 * module; everything in the app reads them from here.
 */
import identity from './appIdentity.json';

/** The product's name as people see it: launcher, notifications, lock screen, prompts. */
export const PRODUCT_NAME: string = identity.productName;

/** The app's version, sent in the client header, device registration and diagnostics. */
export const APP_VERSION: string = identity.version;

/** The value of the "x-brivane-client" header: the platform and the app's version. */
export const CLIENT_HEADER_VALUE = `android/${APP_VERSION}`;
