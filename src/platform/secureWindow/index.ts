import type { SecureWindow } from './types';

/** Web preview: a page cannot keep itself out of screenshots; there is nothing to mark. */
export const secureWindow: SecureWindow = {
  setSecure: async () => undefined,
};
