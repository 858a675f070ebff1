import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material Design icon. Icons keep their size when the phone's text is made larger. */
export const Icon = MaterialIcons;

type PaperIconSource = (props: { size: number; color?: string }) => ReactNode;

// One source per name: a new function on every build would make Paper remount the icon each time.
const sources = new Map<MaterialIconName, PaperIconSource>();

/** A Paper icon source that draws a Material Design icon (Paper's own default set is a different one). */
export function materialIcon(name: MaterialIconName): PaperIconSource {
  let source = sources.get(name);
  if (source === undefined) {
    source = function PaperMaterialIcon({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    sources.set(name, source);
  }
  return source;
}
