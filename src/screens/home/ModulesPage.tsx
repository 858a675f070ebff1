/** The second page of the home screen: a grid of the sections the user may open. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { AppController } from '../../appController';
import { L10n, type AppLanguage } from '../../core/l10n';
import { brandColors, cardStyle } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _EmptyState, homeColors } from './homeViews';
import { _moduleIcon, _moduleLabel, _visibleSections } from './moduleCatalog';
import { usePullToRefresh } from './usePullToRefresh';

const tileGap = 12;
const tileAspectRatio = 1.18;

interface ModulesPageProps {
  controller: AppController;
  onOpenModule: (moduleKey: string) => void;
}

export const _ModulesPage = function ModulesPage({ controller, onOpenModule }: ModulesPageProps) {
  const state = useAppController(controller);
  const { refreshing, onRefresh } = usePullToRefresh(() => controller.refresh());
  const sections = _visibleSections(state.bootstrap?.modules ?? []);
  const l10n = new L10n(state.language);

  return (
    <ScrollView
      testID="modules.grid"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandColors.blue]} />
      }
    >
      {sections.length === 0 ? <_EmptyState text={l10n.text('empty')} /> : null}
      {pairs(sections).map(([left, right], row) => (
        <View key={row} style={styles.row}>
          <ModuleTile
            moduleKey={left}
            language={state.language}
            onPress={() => onOpenModule(left)}
          />
          {right === undefined ? (
            // A lone last tile keeps the width of its neighbours above.
            <View style={styles.filler} />
          ) : (
            <ModuleTile
              moduleKey={right}
              language={state.language}
              onPress={() => onOpenModule(right)}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
};

/** The sections two by two, the rows of the grid. */
function pairs(keys: readonly string[]): [string, string | undefined][] {
  const rows: [string, string | undefined][] = [];
  for (let index = 0; index < keys.length; index += 2) rows.push([keys[index], keys[index + 1]]);
  return rows;
}

interface ModuleTileProps {
  moduleKey: string;
  language: AppLanguage;
  onPress: () => void;
}

function ModuleTile({ moduleKey, language, onPress }: ModuleTileProps) {
  const label = _moduleLabel(moduleKey, language);
  return (
    <Card
      mode="outlined"
      style={[cardStyle, styles.tile]}
      onPress={onPress}
      testID={`modules.tile.${moduleKey}`}
      accessibilityLabel={label}
    >
      <View style={styles.tileContent}>
        <View style={styles.iconSquare}>
          <MaterialIcons
            name={_moduleIcon(moduleKey)}
            size={24}
            color={brandColors.blue}
            testID="modules.tile.icon"
          />
        </View>
        <View style={styles.tileText}>
          <Text
            style={styles.label}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="modules.tile.label"
          >
            {label}
          </Text>
          <Text style={styles.caption}>CRM · LIVE</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: tileGap },
  row: { flexDirection: 'row', gap: tileGap },
  tile: { flex: 1 },
  filler: { flex: 1 },
  // The ratio sits on the content: the card's own inner views do not stretch to its height.
  tileContent: { aspectRatio: tileAspectRatio, padding: 14, justifyContent: 'space-between' },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#EAF0FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { gap: 4 },
  label: { color: brandColors.navy, fontSize: 15, fontWeight: '800' },
  caption: { color: homeColors.green, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
});
