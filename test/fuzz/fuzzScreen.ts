import type * as fc from 'fast-check';
import type { ReactElement } from 'react';

import type { AppController } from '../../src/appController';

/** What a screen's fuzz case is given: the signed-in controller, already holding the document. */
export interface FuzzContext {
  readonly controller: AppController;
}

/**
 * Where the document goes before the screen is shown:
 * - 'bootstrap': it is the account's bootstrap document (the default);
 * - 'section': it is the answer of every section read (`loadSection`), over a sound bootstrap;
 * - { workflow }: it is the answer of GET at that path (without its query), read with `loadWorkflow`;
 * - 'pendingQueue': its "queue" list is the stored offline queue; an entry's "ownerKey" of
 *   OWNER_PLACEHOLDER stands for the signed-in account.
 */
export type FuzzLoad = 'bootstrap' | 'section' | { readonly workflow: string } | 'pendingQueue';

export const OWNER_PLACEHOLDER = '$owner';

/**
 * One screen under fuzz: the documents it reads, how to show it over one (the document is in
 * the controller, or `load` puts it where the screen reads it), and a little use of it.
 */
export interface FuzzScreen {
  readonly name: string;
  readonly documents: fc.Arbitrary<Record<string, unknown>>;
  readonly load?: FuzzLoad;
  /**
   * The sound document with a text it shows once used: proves the case reaches the screen's
   * content (and not, say, its error state) before any odd document is tried.
   */
  readonly sound?: { readonly document: Record<string, unknown>; readonly shows: string };
  readonly render: (context: FuzzContext) => ReactElement;
  readonly drive: (context: FuzzContext) => Promise<void>;
}
