import { Platform } from 'react-native';

/**
 * The label of a control that says no more than the texts it shows, one after the other. A
 * phone's screen reader is given it as the label, read with pauses between the parts. A browser
 * names the control from its content instead, which holds the same words: an explicit label
 * there is compared by voice control and audits with the visible text run together across its
 * blocks ("CRM leadsCRM · LIVE"), which no label with pauses contains.
 */
export function contentLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
