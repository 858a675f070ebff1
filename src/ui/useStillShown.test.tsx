/*
 * Follows the ref through mount, unmount and repeated effects, reading it from outside the
 * component because a change to it renders nothing.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useStillShown } from './useStillShown';

/** Renders a component that hands its ref out, so the test reads it after the component went. */
function renderHolder(wrap: (view: React.ReactElement) => React.ReactElement = (view) => view) {
  const seen: { ref: { readonly current: boolean } | null } = { ref: null };
  function Holder() {
    seen.ref = useStillShown();
    return null;
  }
  const view = render(wrap(<Holder />));
  return { seen, view };
}

describe('useStillShown', () => {
  test('reads true while the component is shown and false once it has gone', () => {
    const { seen, view } = renderHolder();
    // Keeps the ref object, not its value: the unmount cleanup writes false into this same object.
    const ref = seen.ref;
    expect(ref?.current).toBe(true);
    act(() => view.unmount());
    expect(ref?.current).toBe(false);
  });

  test("reads true after React's development double run of the effects", () => {
    // Strict Mode runs setup, cleanup, setup: `current` goes true, false, true, and would stay
    // false if setup did not assign it.
    const { seen } = renderHolder((view) => <StrictMode>{view}</StrictMode>);
    expect(seen.ref?.current).toBe(true);
  });
});
