/**
 * Reading the route of a tapped notification: which section it points to and which record
 * to search for there.
 */

export interface RouteTarget {
  readonly moduleKey: string;
  /** The record to look for in the section, used as the section's initial search text. */
  readonly recordId?: string;
}

interface ParsedRoute {
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

// The generic URI-reference grammar: scheme, authority, path, query, fragment.
const uriReference = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const validScheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * A route parsed as a URI reference, or undefined when it is not one (a malformed scheme,
 * a broken percent escape). Written out because the URL class of the app's JavaScript
 * engine does not read paths and queries of custom schemes or relative references.
 */
function parseRoute(route: string): ParsedRoute | undefined {
  const match = uriReference.exec(route);
  if (match === null) return undefined;
  const [, scheme, , rawPath = '', rawQuery] = match;
  if (scheme !== undefined && !validScheme.test(scheme)) return undefined;
  try {
    const path = decodeURIComponent(rawPath);
    const query = new Map<string, string>();
    for (const pair of (rawQuery ?? '').split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
      // The first occurrence of a parameter is the one that counts.
      if (!query.has(name)) query.set(name, value);
    }
    return { path, query };
  } catch {
    return undefined;
  }
}

// Order matters: a homework route under a student's path belongs to education.
const pathWords: readonly (readonly [readonly string[], string])[] = [
  [['homework'], 'education'],
  [['attendance'], 'attendance'],
  [['finance'], 'finance'],
  [['student'], 'students'],
  [['candidate', 'team'], 'team'],
  [['lead'], 'leads'],
  [['task'], 'tasks'],
];

const recordIdParameters = ['id', 'studentId', 'lessonId'] as const;

/**
 * The section a notification route opens, or undefined when it opens nothing: no route, a
 * blank or unreadable one, a path naming no known section, or a section the user lacks.
 */
export function routeTarget(
  route: string | null | undefined,
  availableModules: readonly string[],
): RouteTarget | undefined {
  if (route === null || route === undefined || route.trim() === '') return undefined;
  const parsed = parseRoute(route.trim());
  if (parsed === undefined) return undefined;

  const path = parsed.path.toLowerCase();
  const moduleKey = pathWords.find(([words]) => words.some((word) => path.includes(word)))?.[1];
  if (moduleKey === undefined || !availableModules.includes(moduleKey)) return undefined;

  const recordId = recordIdParameters
    .map((name) => parsed.query.get(name))
    .find((value): value is string => value !== undefined && value !== '');
  return recordId === undefined ? { moduleKey } : { moduleKey, recordId };
}
