// Kept so that tests importing these from here still build; new tests import from test/support.
export { sandboxPhonePerTest } from '../../support/sandboxPhone';
export { SandboxBackend, type LoggedRequest } from '../../support/sandboxBackend';
export { DEMO_OTP, DEMO_PASSWORD } from '../../support/signIn';
export { TestPhone } from '../../support/testPhone';
