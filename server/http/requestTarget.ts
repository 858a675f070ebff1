/**
 * A request line may name its target in absolute form ("POST https://host:port/api/… HTTP/1.1"),
 * which every server must accept. The sandbox reads it in origin form ("/api/…"), so that the
 * router, the faults, the request log and the session check all see the same path.
 */
const ABSOLUTE_HTTP_TARGET = /^https?:\/\/[^/?#]*/i;

/** The target in origin form: a path and its query; undefined when it has no such form. */
export function originForm(target: string): string | undefined {
  if (target.startsWith('/')) return target;
  const authority = ABSOLUTE_HTTP_TARGET.exec(target);
  if (authority === null) return undefined;
  const rest = target.slice(authority[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}
