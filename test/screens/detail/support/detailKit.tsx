import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../../support/settle';

// Kept so that tests importing these from here still build; new tests import from test/support.
export { renderWithController as renderDetail } from '../../../support/appFrame';
export { settle } from '../../../support/settle';
export { signInApp as signInToSandbox } from '../../../support/signIn';

/** The text under a test id, joined from its parts. */
export function textOf(testID: string): string {
  const element = screen.getByTestId(testID);
  return [element.props.children]
    .flat(Infinity)
    .filter((part) => typeof part === 'string')
    .join('');
}

/** Opens a drop-down field and picks one of its choices (the empty choice as "none"). */
export async function choose(fieldTestID: string, value: string): Promise<void> {
  fireEvent.press(screen.getByTestId(fieldTestID));
  await settle();
  fireEvent.press(screen.getByTestId(`${fieldTestID}.option.${value === '' ? 'none' : value}`));
  await settle();
}
