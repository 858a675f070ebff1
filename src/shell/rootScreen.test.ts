/*
 * Pins the order in which rootScreenFor weighs its inputs: start-up first, then the document, then
 * the lock flag. Each row pairs one state with the screen expected for it.
 */
import { rootScreenFor } from './rootScreen';

/**
 * Anything but null or undefined counts as a document, so one field is enough.
 */
const document = { fullName: 'Dilnoza Karimova' };

describe('rootScreenFor', () => {
  test.each([
    [
      'starting, nothing known yet',
      { initialized: false, bootstrap: null, locked: false },
      'launch',
    ],
    // Start-up keeps the launch screen up even when the cached document is already in memory.
    [
      'starting with a document',
      { initialized: false, bootstrap: document, locked: true },
      'launch',
    ],
    ['started, signed out', { initialized: true, bootstrap: null, locked: false }, 'login'],
    [
      'signed out while still flagged locked',
      { initialized: true, bootstrap: null, locked: true },
      'login',
    ],
    ['signed in and locked', { initialized: true, bootstrap: document, locked: true }, 'lock'],
    ['signed in and unlocked', { initialized: true, bootstrap: document, locked: false }, 'home'],
  ] as const)('%s: %s', (_name, state, screen) => {
    expect(rootScreenFor(state)).toBe(screen);
  });
});
