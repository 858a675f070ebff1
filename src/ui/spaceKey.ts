import { Platform } from 'react-native';

interface KeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?: () => void;
}

/**
 * The key handler that lets the space bar choose a radio in a browser, as it does in any web
 * form: the browser's press handling takes Space only for buttons, and a radio otherwise answers
 * Enter alone. The page does not scroll for that space. Nothing on a phone, which has no such key.
 */
export function spaceChooses(onChoose: () => void, os: string = Platform.OS) {
  if (os !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      onChoose();
    },
  };
}
