/*
 * Exercises preloadableLazy through a Suspense boundary, with a load promise that each test
 * settles by hand. What the first commit draws tells whether the screen suspended, and the count
 * of starts tells whether a load was shared or begun again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { preloadableLazy } from './preloadableLazy';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

/** A load that finishes when told to, counting how often it was started. */
function controlledLoad() {
  // Both settlers do nothing until load runs; each further start points them at its own new
  // promise.
  const control = { starts: 0, finish: () => undefined as void, fail: () => undefined as void };
  const load = () => {
    control.starts += 1;
    return new Promise<typeof Page>((resolve, reject) => {
      control.finish = () => resolve(Page);
      control.fail = () => reject(new Error('offline'));
    });
  };
  return { control, load };
}

/** What is drawn: the fallback, or the page's text. */
function shown(): string {
  const tree = screen.toJSON();
  const node = Array.isArray(tree) ? tree[0] : tree;
  return node?.props.testID === 'fallback' ? 'fallback' : String(node?.children?.[0]);
}

/** Whether the first commit of the screen showed the fallback. */
function show(Screen: React.ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<Text testID="fallback">…</Text>}>
      <Screen name="Answer" />
    </Suspense>,
  );
  // Read right after the synchronous render, before a pending load can settle.
  return shown() === 'fallback';
}

describe('a screen that can be loaded ahead', () => {
  test('loaded ahead, it is drawn in the first commit, with no fallback', async () => {
    const { control, load } = controlledLoad();
    const { Screen, preload } = preloadableLazy(load);
    preload();
    // The second call finds the first promise still pending and shares it, hence one start below.
    preload();
    // Awaiting act lets the promise callbacks store the component before rendering, so lazy
    // receives an already settled value.
    await act(async () => control.finish());
    expect(show(Screen)).toBe(false);
    expect(shown()).toBe('Answer');
    expect(control.starts).toBe(1);
  });

  test('opened before its code arrived, it shows the fallback and then itself', async () => {
    const { control, load } = controlledLoad();
    const { Screen } = preloadableLazy(load);
    expect(show(Screen)).toBe(true);
    await act(async () => control.finish());
    expect(shown()).toBe('Answer');
  });

  test('a failed load ahead is started again when the screen opens', async () => {
    const { control, load } = controlledLoad();
    const { Screen, preload } = preloadableLazy(load);
    preload();
    // The rejection clears the remembered attempt; without that, opening the screen would reuse
    // the failed promise and starts would stay at 1.
    await act(async () => control.fail());
    expect(show(Screen)).toBe(true);
    expect(control.starts).toBe(2);
    await act(async () => control.finish());
    expect(shown()).toBe('Answer');
  });
});
