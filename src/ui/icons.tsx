import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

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
  if (!_fontReady()) return <MaterialIcons name={name} style={style} testID={testID} />;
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
