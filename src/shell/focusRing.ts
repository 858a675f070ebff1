import { colors } from '../ui/tokens';

/**
 * The style sheet of the keyboard focus ring in the web preview: a 3-wide ring in a dark blue
 * that stands out at least 3 to 1 from white, the page and the light blue fills. Only focus
 * reached by the keyboard shows it (`:focus-visible`); text fields are left out, as their own
 * border turns blue and thicker while they hold the focus.
 */
export function focusRingCss(colour: string = colors.focusRing): string {
  return [
    ':focus-visible:not(input):not(textarea) {',
    `  outline: 3px solid ${colour};`,
    '  outline-offset: 2px;',
    '}',
  ].join('\n');
}

/** Puts the focus ring's style sheet into the page once; nothing happens without a document. */
export function installFocusRing(document: Document | undefined): void {
  if (document === undefined || document.getElementById(focusRingStyleId) !== null) return;
  const style = document.createElement('style');
  style.id = focusRingStyleId;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}

const focusRingStyleId = 'brivane-focus-ring';
