import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { contentLabel } from './contentLabel';
import { IconSquare } from './IconSquare';
import type { MaterialIconName } from './icons';
import { colors, fontSizes, spacing } from './tokens';

interface TileProps {
  icon: MaterialIconName;
  label: string;
  /** Small green capitals under the label. */
  caption?: string;
  onPress: () => void;
  testID?: string;
  iconTestID?: string;
  labelTestID?: string;
}

// About the height of a tile 1.18 times as wide as high on a phone; a least height, not a
// fixed one (nor a ratio), so a long label or larger text makes the tile taller, never cut.
const tileMinHeight = 146;

/** A square-ish card of a grid that opens something: an icon, a label and a caption. */
export const Tile = memo(function Tile({
  icon,
  label,
  caption,
  onPress,
  testID,
  iconTestID,
  labelTestID,
}: TileProps) {
  return (
    <Card
      onPress={onPress}
      testID={testID}
      // Everything the tile shows, in the order it shows it.
      accessibilityLabel={contentLabel(caption === undefined ? label : `${label}, ${caption}`)}
    >
      <View style={styles.content}>
        <IconSquare icon={icon} iconTestID={iconTestID} />
        <View style={styles.texts}>
          <Text style={styles.label} testID={labelTestID}>
            {label}
          </Text>
          {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  content: {
    minHeight: tileMinHeight,
    padding: spacing.l,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  texts: { gap: spacing.xs, alignSelf: 'stretch' },
  label: { color: colors.navy, fontSize: fontSizes.emphasis, fontWeight: '800' },
  caption: {
    color: colors.captionGreen,
    fontSize: fontSizes.caption,
    fontWeight: '800',
    letterSpacing: 1,
  },
});
