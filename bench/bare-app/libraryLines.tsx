/**
 * The bare app's list of what each library it ships beyond its start said to one call: a
 * FlashList, as the app's record lists are, fed through the store hook the app's controller
 * reads with.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** A library's name and what it answered (or the error it gave). */
export type LibraryLine = readonly [library: string, answer: string];

function lineStore() {
  let lines: readonly LibraryLine[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => lines,
    set(next: readonly LibraryLine[]) {
      lines = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Asks each library once and lists the answers as they come. */
export function LibraryLines({ ask }: { readonly ask: () => Promise<LibraryLine[]> }) {
  const [store] = useState(lineStore);
  const lines = useSyncExternalStoreWithSelector(
    store.subscribe,
    store.get,
    store.get,
    (all) => all,
  );
  useEffect(() => {
    ask().then(store.set, (error: unknown) => store.set([['libraries', String(error)]]));
  }, [ask, store]);
  return (
    <FlashList
      testID="home.libraryLines"
      data={lines}
      keyExtractor={([library]) => library}
      renderItem={({ item: [library, answer] }) => (
        <Text>
          {library}: {answer}
        </Text>
      )}
    />
  );
}

/** One library's line: its answer, or what it threw, so one failing call spoils no other. */
export async function lineOf(library: string, call: () => unknown): Promise<LibraryLine> {
  try {
    return [library, String(await call())];
  } catch (error) {
    return [library, `error: ${String(error)}`];
  }
}
