import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { afterNextPaint } from '../lib/nextPaint';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type IconProps = ComponentProps<typeof MaterialIcons>;

/**
 * In a browser the icon font is a download of its own (150 KiB over the wire), which the icon
 * component starts as it mounts, before the page's first paint: over a phone's network the
 * sign-in page's first paint then waits for it. Here the download starts once the first screen
 * has been painted, and icons stand as empty boxes of their size until it is in. On the phone
 * the font is part of the app and loads at once.
 */
const iconFont = {
  ready: Platform.OS !== 'web',
  requested: false,
  listeners: new Set<() => void>(),
};

function iconFontIsReady(): boolean {
  return iconFont.ready;
}

function onIconFontReady(listener: () => void): () => void {
  iconFont.listeners.add(listener);
  return () => iconFont.listeners.delete(listener);
}

function iconFontArrived(): void {
  iconFont.ready = true;
  for (const listener of [...iconFont.listeners]) listener();
}

function requestIconFontAfterPaint(): void {
  if (iconFont.requested) return;
  iconFont.requested = true;
  afterNextPaint(() => {
    // Failed, the icons are handed to the icon component, which tries the font again itself.
    MaterialIcons.loadFont().then(iconFontArrived, iconFontArrived);
  });
}

function useIconFontReady(): boolean {
  const ready = useSyncExternalStore(onIconFontReady, iconFontIsReady);
  useEffect(() => {
    if (!ready) requestIconFontAfterPaint();
  }, [ready]);
  return ready;
}

/** A Material Design icon. Icons keep their size when the phone's text is made larger. */
export function Icon(props: IconProps) {
  const ready = useIconFontReady();
  if (ready) return <MaterialIcons {...props} />;
  const size = props.size ?? StyleSheet.flatten(props.style)?.fontSize ?? DEFAULT_ICON_SIZE;
  return <View testID={props.testID} style={{ width: size, height: size }} />;
}

// The icon component's own size when none is given.
const DEFAULT_ICON_SIZE = 12;

type PaperIconSource = (props: { size: number; color?: string }) => ReactNode;

// One source per name: a new function on every build would make Paper remount the icon each time.
const sources = new Map<MaterialIconName, PaperIconSource>();

/** A Paper icon source that draws a Material Design icon (Paper's own default set is a different one). */
export function materialIcon(name: MaterialIconName): PaperIconSource {
  let source = sources.get(name);
  if (source === undefined) {
    source = function PaperMaterialIcon({ size, color }) {
      return <Icon name={name} size={size} color={color} />;
    };
    sources.set(name, source);
  }
  return source;
}

/** Set once the icon font has loaded; until then `IconGlyph` leaves the loading to `Icon`. */
let _fontLoaded = false;
let _fontLoading = false;

function _fontReady(): boolean {
  if (!_fontLoaded && !_fontLoading) {
    _fontLoading = true;
    MaterialIcons.loadFont().then(
      () => {
        _fontLoaded = true;
      },
      () => {
        _fontLoading = false;
      },
    );
  }
  return _fontLoaded;
}

function _glyph(name: MaterialIconName): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

interface IconGlyphProps {
  name: MaterialIconName;
  /** The icon's look, made with StyleSheet.create: its fontSize is the icon's size, its color the icon's. */
  style: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The same icon as `Icon`, drawn as one plain text once the font has loaded: for rows that many
 * of a list draw again at once, where the icon component's own layers and per-draw styles add up.
 */
export const IconGlyph = memo(function IconGlyph({ name, style, testID }: IconGlyphProps) {
  if (!_fontReady()) return <Icon name={name} style={style} testID={testID} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[style, glyphStyles.font]}
      testID={testID}
    >
      {_glyph(name)}
    </Text>
  );
});

const glyphStyles = StyleSheet.create({
  font: {
    fontFamily: MaterialIcons.getFontFamily(),
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
