import * as fc from 'fast-check';

/** A JSON value of the kinds a careless or hostile server could send where another was due. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0, -1, -2_147_483_649, 1e21, 9_007_199_254_740_993, 1.5, -0.0001, 1e308),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'undefined',
    'مرحبا بالعالم، هذا نص من اليمين إلى اليسار',
    '\u202eRTL override',
    'x'.repeat(5000),
    '👩‍👩‍👧‍👦'.repeat(50),
  ),
  fc.string({ maxLength: 40 }),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 8 })), {
    maxLength: 5,
  }),
  fc.constant(deepNest(40)),
);

function deepNest(depth: number): unknown {
  let value: unknown = { id: 1, title: 'deep' };
  // A chain, not a tree: every level holds the one below once, so the JSON stays small.
  for (let level = 0; level < depth; level += 1) value = { id: level, nested: value, items: [] };
  return value;
}

type Json = Record<string, unknown>;

/** One change to a document: a member replaced, removed or added, or a list emptied or grown. */
type Mutation =
  | { readonly kind: 'replace'; readonly path: readonly number[]; readonly value: unknown }
  | { readonly kind: 'remove'; readonly path: readonly number[] }
  | { readonly kind: 'extra'; readonly path: readonly number[]; readonly value: unknown }
  | { readonly kind: 'grow'; readonly path: readonly number[]; readonly times: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('replace' as const),
    path: fc.array(fc.nat(50), { minLength: 1, maxLength: 4 }),
    value: oddValue,
  }),
  fc.record({
    kind: fc.constant('remove' as const),
    path: fc.array(fc.nat(50), { minLength: 1, maxLength: 4 }),
  }),
  fc.record({
    kind: fc.constant('extra' as const),
    path: fc.array(fc.nat(50), { maxLength: 3 }),
    value: oddValue,
  }),
  fc.record({
    kind: fc.constant('grow' as const),
    path: fc.array(fc.nat(50), { maxLength: 3 }),
    times: fc.integer({ min: 2, max: 60 }),
  }),
);

function isContainer(value: unknown): value is Json | unknown[] {
  return typeof value === 'object' && value !== null;
}

function keysOf(container: Json | unknown[]): (string | number)[] {
  return Array.isArray(container) ? container.map((_, index) => index) : Object.keys(container);
}

/**
 * Walks the path (each step picks a member by its index among the members, modulo their
 * count) and yields the container the last step lands in with the member's key there.
 */
function locate(
  root: Json,
  path: readonly number[],
): { container: Json | unknown[]; key: string | number } | null {
  let container: Json | unknown[] = root;
  for (let step = 0; step < path.length; step += 1) {
    const keys = keysOf(container);
    if (keys.length === 0) return null;
    const key = keys[(path[step] as number) % keys.length] as string | number;
    if (step === path.length - 1) return { container, key };
    const next: unknown = (container as Record<string | number, unknown>)[key];
    if (!isContainer(next)) return { container, key };
    container = next;
  }
  return null;
}

function containerAt(root: Json, path: readonly number[]): Json | unknown[] {
  if (path.length === 0) return root;
  const place = locate(root, path);
  if (place === null) return root;
  const value: unknown = (place.container as Record<string | number, unknown>)[place.key];
  return isContainer(value) ? value : place.container;
}

function apply(document: Json, change: Mutation): void {
  // Values are copied in: a generated value (an empty list, say) is one shared object, and a
  // later change must neither alter it for other runs nor put a document inside itself.
  const value: unknown = 'value' in change ? structuredClone(change.value) : undefined;
  switch (change.kind) {
    case 'replace': {
      const place = locate(document, change.path);
      if (place !== null) (place.container as Record<string | number, unknown>)[place.key] = value;
      return;
    }
    case 'remove': {
      const place = locate(document, change.path);
      if (place === null) return;
      if (Array.isArray(place.container)) place.container.splice(Number(place.key), 1);
      else delete place.container[place.key as string];
      return;
    }
    case 'extra': {
      const container = containerAt(document, change.path);
      if (Array.isArray(container)) container.push(value);
      else container[`extra${keysOf(container).length}`] = value;
      return;
    }
    case 'grow': {
      const container = containerAt(document, change.path);
      if (!Array.isArray(container) || container.length === 0) return;
      const first: unknown = container[0];
      for (let copy = 1; copy < change.times; copy += 1) container.push(structuredClone(first));
      return;
    }
  }
}

/** Documents made from a sound one by up to `maxChanges` mutations (JSON only: it is sent as such). */
export function mutatedDocuments(base: Json, maxChanges = 6): fc.Arbitrary<Json> {
  return fc.array(mutation, { maxLength: maxChanges }).map((changes) => {
    const document = structuredClone(base);
    for (const change of changes) apply(document, change);
    return JSON.parse(JSON.stringify(document)) as Json;
  });
}
