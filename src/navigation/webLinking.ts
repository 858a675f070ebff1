/**
 * The browser's history in the web preview: every screen the app opens gets an address of its
 * own, so the browser's back and forward buttons move between the app's screens instead of
 * leaving the preview. The phone has no such history (its back button is the navigator's own), so
 * the navigator is given these options only in a browser.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { encodePathComponent } from '../core/api/uriEncoding';
import { textForm } from '../lib/json';
import type { RootStackParamList } from '../screens/shared/routes';

type RouteName = keyof RootStackParamList;

/** The address of a screen, from what identifies it (never a whole record, never a search). */
const addresses: { [name in RouteName]: (params: RootStackParamList[name]) => string } = {
  Home: () => '/',
  Module: ({ moduleKey }) => `/module/${segment(moduleKey)}`,
  TaskDetail: ({ taskId }) => `/task/${segment(taskId)}`,
  Student: ({ student }) => `/student/${segment(textForm(student.id))}`,
  StudentDocuments: ({ student }) => `/student/${segment(textForm(student.id))}/documents`,
  Receipt: ({ receipt }) => `/receipt/${segment(receipt.receiptNumber)}`,
  AttendanceEditor: ({ lessonId }) => `/lesson/${segment(lessonId)}/attendance`,
  HomeworkReview: ({ lessonId }) => `/lesson/${segment(lessonId)}/homework`,
  PendingActions: () => '/pending',
  HomeworkFile: ({ attachmentId }) => `/file/${segment(attachmentId)}`,
};

/**
 * One segment, by the request paths' own encoder: a lone surrogate in an id reads as U+FFFD
 * instead of leaving the screen without an address. A parameter missing at run time is written
 * as its text, as the browser's own encoder would.
 */
function segment(text: string): string {
  return encodePathComponent(String(text));
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top of the stack. */
export function addressOfState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route === undefined) return '/';
  const address = addresses[route.name as RouteName] as ((params: unknown) => string) | undefined;
  if (address === undefined) return '/';
  // A route pushed without its parameters still gets an address; its screen would not open.
  try {
    return address(route.params ?? {});
  } catch {
    return '/';
  }
}

/**
 * The screens for an address the app did not record itself (the first address of a visit, a
 * reload, an address typed in): the home screen. A screen's parameters are records the app has
 * loaded, which an address cannot carry, and an address typed in is outside input; the browser
 * keeps the screens the app did record, so back and forward restore those as they were.
 */
export function stateForUnknownAddress(): PartialState<NavigationState> {
  return { routes: [{ name: 'Home' }] };
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => addressOfState(state),
  getStateFromPath: () => stateForUnknownAddress(),
};
