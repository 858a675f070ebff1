/** The second page of the home screen: a grid of the sections the user may open. */
import { memo, useCallback, useMemo } from 'react';

import { RecordList, Tile } from '../../ui';
import { useAppController, useBootstrap, useLanguage, useTexts } from '../../useAppController';
import { moduleIcon, moduleLabel, visibleSections } from './moduleCatalog';

interface ModulesPageProps {
  /**
   * Receives the key of the tile that was pressed, one of those `visibleSections` returned.
   */
  onOpenModule: (moduleKey: string) => void;
}

// A section's key is its id in the grid.
const sectionId = (moduleKey: string) => moduleKey;

export const ModulesPage = memo(function ModulesPage({ onOpenModule }: ModulesPageProps) {
  const controller = useAppController();
  const bootstrap = useBootstrap();
  const language = useLanguage();
  const texts = useTexts();
  // Recomputed only when the bootstrap document changes. While that is null, an empty module list
  // goes in, so the page can render before anything has loaded.
  const sections = useMemo(() => visibleSections(bootstrap?.modules ?? []), [bootstrap]);
  const refresh = useCallback(() => controller.refresh(), [controller]);
  // Rebuilt when the language or `onOpenModule` changes. A parent that passes a new callback on
  // each render would defeat both this and the `memo` around the page, so it should keep the
  // callback stable.
  const renderTile = useCallback(
    (moduleKey: string) => (
      <Tile
        icon={moduleIcon(moduleKey)}
        label={moduleLabel(moduleKey, language)}
        caption="CRM · LIVE"
        onPress={() => onOpenModule(moduleKey)}
        testID={`modules.tile.${moduleKey}`}
        iconTestID="modules.tile.icon"
        labelTestID="modules.tile.label"
      />
    ),
    [language, onOpenModule],
  );

  return (
    <RecordList
      testID="modules.grid"
      data={sections}
      recordId={sectionId}
      renderRecord={renderTile}
      numColumns={2}
      onRefresh={refresh}
      emptyText={texts.text('empty')}
      emptyTestID="home.empty"
    />
  );
});
