/**
 * The screen of a signed-in, unlocked user: four pages behind a bottom navigation bar, the
 * language menu, a progress line while the controller is busy, and the opening of sections
 * from the tiles and from tapped notifications.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppController } from '../../appController';
import { APP_LANGUAGES, L10n, type AppLanguage } from '../../core/l10n';
import { BrivaneMark } from '../../shell/BrivaneMark';
import type { MaterialIconName } from '../../shell/icons';
import { brandColors } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _AnnouncementsPage } from './AnnouncementsPage';
import { homeColors } from './homeViews';
import { _ModulesPage } from './ModulesPage';
import { _ProfilePage } from './ProfilePage';
import { _routeTarget } from './pushRoute';
import { _TodayPage } from './TodayPage';

export interface HomeScreenProps {
  controller: AppController;
  /** Pushes the module screen for a section, with a record to search for when one is named. */
  onOpenModule: (moduleKey: string, initialSearch?: string) => void;
}

/** The page's title: the label of its destination in the navigation bar. */
export function _navLabel(pageIndex: number, isPortal: boolean, l10n: L10n): string {
  switch (pageIndex) {
    case 0:
      return l10n.text('today');
    case 1:
      return l10n.text(isPortal ? 'learning' : 'work');
    case 2:
      return l10n.text('announcements');
    default:
      return l10n.text('profile');
  }
}

interface Destination {
  readonly key: string;
  readonly icon: MaterialIconName;
  readonly selectedIcon: MaterialIconName;
}

// The bundled Material icon font has one glyph per name; where an outlined form of a glyph
// exists it marks the unselected destination.
function destinations(isPortal: boolean): readonly Destination[] {
  return [
    { key: 'today', icon: 'today', selectedIcon: 'today' },
    isPortal
      ? { key: 'modules', icon: 'school', selectedIcon: 'school' }
      : { key: 'modules', icon: 'grid-view', selectedIcon: 'grid-view' },
    { key: 'announcements', icon: 'notifications-none', selectedIcon: 'notifications' },
    { key: 'profile', icon: 'person-outline', selectedIcon: 'person' },
  ];
}

/**
 * Takes the pending notification route (so it is acted upon at most once) and opens the
 * section it names, when the user has that section.
 */
export function _openPendingRoute(
  controller: AppController,
  onOpenModule: (moduleKey: string, initialSearch?: string) => void,
): void {
  const route = controller.takePendingPushRoute();
  const target = _routeTarget(route, controller.bootstrap?.modules ?? []);
  if (target === undefined) return;
  if (target.recordId === undefined) {
    onOpenModule(target.moduleKey);
  } else {
    onOpenModule(target.moduleKey, target.recordId);
  }
}

/** Checks for a pending notification route after the first frame and after every change. */
function usePendingRouteCheck(
  controller: AppController,
  onOpenModule: (moduleKey: string, initialSearch?: string) => void,
): void {
  const openModule = useEffectEvent((moduleKey: string, initialSearch?: string) =>
    initialSearch === undefined ? onOpenModule(moduleKey) : onOpenModule(moduleKey, initialSearch),
  );

  useEffect(() => {
    let active = true;
    let frame: number | null = null;
    const check = () => {
      frame = null;
      if (active) _openPendingRoute(controller, openModule);
    };
    // A change only schedules the check; several changes within one frame share it.
    const schedule = () => {
      if (active && frame === null) frame = requestAnimationFrame(check);
    };
    schedule();
    const unsubscribe = controller.subscribe(schedule);
    return () => {
      active = false;
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);
}

export function HomeScreen({ controller, onOpenModule }: HomeScreenProps) {
  const state = useAppController(controller);
  const [pageIndex, setPageIndex] = useState(0);
  const insets = useSafeAreaInsets();
  usePendingRouteCheck(controller, onOpenModule);

  const isPortal = state.bootstrap?.isPortal ?? false;
  const l10n = new L10n(state.language);
  const pages = [
    <_TodayPage key="today" controller={controller} />,
    <_ModulesPage
      key="modules"
      controller={controller}
      onOpenModule={(moduleKey) => onOpenModule(moduleKey)}
    />,
    <_AnnouncementsPage key="announcements" controller={controller} />,
    <_ProfilePage key="profile" controller={controller} />,
  ];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="home.screen">
      <View style={styles.topBar}>
        <BrivaneMark size={40} />
        <View style={styles.titleBlock}>
          <Text style={styles.caption}>BRIVANE EDUCATION</Text>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="home.title">
            {_navLabel(pageIndex, isPortal, l10n)}
          </Text>
        </View>
        <LanguageMenu
          language={state.language}
          onSelect={(language) => void controller.setLanguage(language)}
        />
      </View>

      <View style={styles.body}>
        {pages.map((page, index) => (
          // Every page stays mounted so it keeps its scroll position and state while hidden.
          <View
            key={page.key}
            style={[styles.page, index !== pageIndex && styles.hidden]}
            testID={`home.page.${page.key}`}
            accessibilityElementsHidden={index !== pageIndex}
            importantForAccessibility={index === pageIndex ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
        {state.busy ? (
          <View style={styles.progress} pointerEvents="none" testID="home.busy">
            <ProgressBar indeterminate color={brandColors.blue} style={styles.progressLine} />
          </View>
        ) : null}
      </View>

      <NavigationBar
        destinations={destinations(isPortal)}
        labels={[0, 1, 2, 3].map((index) => _navLabel(index, isPortal, l10n))}
        selectedIndex={pageIndex}
        bottomInset={insets.bottom}
        onSelect={setPageIndex}
      />
    </View>
  );
}

interface LanguageMenuProps {
  language: AppLanguage;
  onSelect: (language: AppLanguage) => void;
}

function LanguageMenu({ language, onSelect }: LanguageMenuProps) {
  const [open, setOpen] = useState(false);
  const choose = (choice: AppLanguage) => {
    setOpen(false);
    if (choice !== language) onSelect(choice);
  };
  // A stable anchor: a new one on every render of the screen (the controller notifies often)
  // makes the menu close by itself.
  const anchor = useMemo(
    () => (
      <Pressable
        testID="home.language"
        accessibilityRole="button"
        accessibilityLabel={language.toUpperCase()}
        onPress={() => setOpen(true)}
        style={styles.languageChip}
      >
        <Text style={styles.languageChipText}>{language.toUpperCase()}</Text>
      </Pressable>
    ),
    [language],
  );

  return (
    <Menu
      // A fresh menu for each opening: on recent React Native versions the toolkit's menu
      // may miss the end of its closing animation and then never open again.
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {APP_LANGUAGES.map((choice) => (
        <Menu.Item
          key={choice}
          testID={`home.language.${choice}`}
          title={choice.toUpperCase()}
          accessibilityState={{ selected: choice === language }}
          leadingIcon={({ size }) =>
            choice === language ? (
              <MaterialIcons
                name="check"
                size={size}
                color={brandColors.blue}
                testID="home.language.check"
              />
            ) : (
              <View style={{ width: size, height: size }} />
            )
          }
          onPress={() => choose(choice)}
        />
      ))}
    </Menu>
  );
}

interface NavigationBarProps {
  destinations: readonly Destination[];
  labels: readonly string[];
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}

function NavigationBar({
  destinations,
  labels,
  selectedIndex,
  bottomInset,
  onSelect,
}: NavigationBarProps) {
  return (
    <View
      style={[styles.navigationBar, { paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={destination.key}
            testID={`home.tab.${destination.key}`}
            accessibilityRole="tab"
            accessibilityLabel={labels[index]}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <MaterialIcons
                name={selected ? destination.selectedIcon : destination.icon}
                size={24}
                color={selected ? brandColors.blue : homeColors.navInactive}
                testID={`home.tab.${destination.key}.icon`}
              />
            </View>
            <Text
              style={[styles.destinationLabel, selected && styles.destinationLabelSelected]}
              numberOfLines={1}
            >
              {labels[index]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.pageBackground },
  topBar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: brandColors.white,
  },
  titleBlock: { flex: 1 },
  caption: { color: homeColors.grey, fontSize: 10, fontWeight: '700', letterSpacing: 1.8 },
  title: { color: brandColors.navy, fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  languageChip: {
    backgroundColor: brandColors.selectorBackground,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  languageChipText: { color: brandColors.navy, fontSize: 13, fontWeight: '800' },
  menu: { backgroundColor: brandColors.white },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressLine: { height: 2 },
  navigationBar: {
    flexDirection: 'row',
    backgroundColor: brandColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: homeColors.separator,
  },
  destination: { flex: 1, height: 72, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: '#DBE1FF' },
  destinationLabel: { color: homeColors.navInactive, fontSize: 12, fontWeight: '600' },
  destinationLabelSelected: { color: brandColors.navy, fontWeight: '800' },
});
