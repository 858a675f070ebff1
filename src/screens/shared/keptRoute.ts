import {
  asObject,
  isJsonObject,
  isTrue,
  stringOrUndefined,
  textForm,
  type JsonObject,
} from '../../lib/json';
import type { RootStackParamList } from './routes';

/** A screen to open again, as a route of the route table with its parameters. */
export type KeptRouteStep =
  | { readonly name: 'Module'; readonly params: RootStackParamList['Module'] }
  | { readonly name: 'StudentDocuments'; readonly params: RootStackParamList['StudentDocuments'] };

/** The route kept work names ("name" and "params"), as written by `keptRoute`. */
export function keptRoute<K extends KeptRouteStep['name']>(
  name: K,
  params: Extract<KeptRouteStep, { name: K }>['params'],
): JsonObject {
  return { name, params: { ...params } };
}

/**
 * The screen the kept work was left on, read back after a restart; undefined for a route this
 * version does not open again (or one that lost what it needs).
 */
export function keptRouteStep(route: JsonObject | null): KeptRouteStep | undefined {
  if (route === null) return undefined;
  const params = asObject(route.params);
  switch (route.name) {
    case 'Module': {
      const moduleKey = stringOrUndefined(params.moduleKey);
      return moduleKey === undefined || moduleKey === ''
        ? undefined
        : { name: 'Module', params: { moduleKey } };
    }
    case 'StudentDocuments':
      return isJsonObject(params.student)
        ? {
            name: 'StudentDocuments',
            params: { student: params.student, canEdit: isTrue(params.canEdit) },
          }
        : undefined;
    default:
      return undefined;
  }
}

/** Both records are the same one: the same non-empty "id". */
export function sameRecord(kept: unknown, shown: JsonObject): boolean {
  if (!isJsonObject(kept)) return false;
  const id = textForm(shown.id);
  return id !== '' && textForm(kept.id) === id;
}
