/**
 * The last segment of a path or URL, without a query or fragment and with percent-escapes
 * decoded; "image" when there is none.
 */
export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  if (segment === '') return 'image';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
