/**
 * The screen of a signed-in, unlocked user: four pages behind a bottom navigation bar, the
 * language menu, a progress line while the controller is busy, and the opening of sections
 * from the tiles and from tapped notifications.
 */
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppController, AppState } from '../../appController';
import { APP_LANGUAGES, type AppLanguage, type L10n } from '../../core/l10n';
import { BrivaneMark } from '../../ui/BrivaneMark';
import { BottomInsetTaken, PHONE_CONTENT_MAX_WIDTH } from '../../ui/insets';
import { useSnackbarAboveBar } from '../../ui/useSnackbarLift';
import { accessibilityText, languageNames } from '../../ui/accessibilityTexts';
// The kit's modules one by one, not its index: the index runs every module of the kit (the
// virtualised list, the sheets, the charts), which the home screen's first frame does not draw.
import { Icon, type MaterialIconName } from '../../ui/icons';
import {
  colors,
  fontFamily,
  fontSizes,
  radii,
  sizes,
  spacing,
  statusColors,
  textStyles,
} from '../../ui/tokens';
import { cappedFontSize, useTextScale } from '../../ui/useTextScale';
import {
  shallowEqual,
  useAppController,
  useBusy,
  useControllerState,
  useLanguage,
  useTexts,
} from '../../useAppController';
import { loadOnFirstDraw } from '../../ui/loadOnFirstDraw';
import { NotificationPrompt } from './NotificationPrompt';
import { routeTarget } from './pushRoute';
import { TodayPage } from './TodayPage';

// The other pages run their modules when first chosen (they are drawn then too).
/* eslint-disable @typescript-eslint/no-require-imports */
const ModulesPage = loadOnFirstDraw(
  () => (require('./ModulesPage') as typeof import('./ModulesPage')).ModulesPage,
);
const AnnouncementsPage = loadOnFirstDraw(
  () => (require('./AnnouncementsPage') as typeof import('./AnnouncementsPage')).AnnouncementsPage,
);
const ProfilePage = loadOnFirstDraw(
  () => (require('./ProfilePage') as typeof import('./ProfilePage')).ProfilePage,
);
// The language menu once opened, the progress line while busy: neither is in the first frame.
const Menu = loadOnFirstDraw(
  () =>
    (
      require('react-native-paper/lib/module/components/Menu/Menu') as typeof import('react-native-paper/lib/module/components/Menu/Menu')
    ).default,
);
const MenuItem = loadOnFirstDraw(
  () =>
    (
      require('react-native-paper/lib/module/components/Menu/MenuItem') as typeof import('react-native-paper/lib/module/components/Menu/MenuItem')
    ).default,
);
const ProgressBar = loadOnFirstDraw(
  () =>
    (
      require('react-native-paper/lib/module/components/ProgressBar') as typeof import('react-native-paper/lib/module/components/ProgressBar')
    ).default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

export interface HomeScreenProps {
  /** Pushes the module screen for a section, with a record to search for when one is named. */
  onOpenModule: (moduleKey: string, initialSearch?: string) => void;
  /** Pushes the list of waiting actions; without it the profile's pending row sends them. */
  onOpenPendingActions?: () => void;
}

/** The page's title: the label of its destination in the navigation bar. */
function navLabel(pageIndex: number, isPortal: boolean, texts: L10n): string {
  switch (pageIndex) {
    case 0:
      return texts.text('today');
    case 1:
      return texts.text(isPortal ? 'learning' : 'work');
    case 2:
      return texts.text('announcements');
    default:
      return texts.text('profile');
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

const pageKeys = ['today', 'modules', 'announcements', 'profile'] as const;

/**
 * Takes the pending notification route (so it is acted upon at most once) and opens the
 * section it names, when the user has that section.
 */
function openPendingRoute(
  controller: AppController,
  onOpenModule: (moduleKey: string, initialSearch?: string) => void,
): void {
  const route = controller.takePendingPushRoute();
  const target = routeTarget(route, controller.bootstrap?.modules ?? []);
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
      if (active) openPendingRoute(controller, openModule);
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

/**
 * Which pages are drawn: the chosen one, and every page chosen before. The first frame, which
 * start-up waits for, then holds only the page the user sees; a page once drawn stays drawn
 * (hidden), keeping its scroll position and state.
 */
function usePagesDrawn(pageIndex: number): (index: number) => boolean {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([pageIndex]));
  // Set while rendering, so the newly chosen page is drawn in the same commit that shows it.
  if (!drawn.has(pageIndex)) setDrawn(new Set([...drawn, pageIndex]));
  return (index) => drawn.has(index) || index === pageIndex;
}

const selectIsPortal = (state: AppState): boolean => state.bootstrap?.isPortal ?? false;

export function HomeScreen({ onOpenModule, onOpenPendingActions }: HomeScreenProps) {
  const controller = useAppController();
  const isPortal = useControllerState(selectIsPortal);
  const texts = useTexts();
  const [pageIndex, setPageIndex] = useState(0);
  const drawn = usePagesDrawn(pageIndex);
  const insets = useSafeAreaInsets();
  usePendingRouteCheck(controller, onOpenModule);

  // One function for the whole life of the screen, so the sections page is not built again
  // when the screen is; it always calls the latest `onOpenModule`.
  const latestOpenModule = useRef(onOpenModule);
  useEffect(() => {
    latestOpenModule.current = onOpenModule;
  });
  const openSection = useCallback((moduleKey: string) => latestOpenModule.current(moduleKey), []);

  const pages = useMemo(
    () => [
      <TodayPage key="today" />,
      <ModulesPage key="modules" onOpenModule={openSection} />,
      <AnnouncementsPage key="announcements" />,
      <ProfilePage key="profile" onOpenPendingActions={onOpenPendingActions} />,
    ],
    [openSection, onOpenPendingActions],
  );

  // The bars' backgrounds run to the edges; what can be tapped keeps clear of the side insets.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="home.screen">
      <View style={[styles.topBarBackground, sides]}>
        <View style={styles.topBar}>
          <BrivaneMark size={40} />
          <View style={styles.titleBlock}>
            <Text style={textStyles.overline}>BRIVANE EDUCATION</Text>
            <Text style={styles.title} accessibilityRole="header" testID="home.title">
              {navLabel(pageIndex, isPortal, texts)}
            </Text>
          </View>
          <LanguageMenu />
        </View>
      </View>
      <PendingBanner onOpen={onOpenPendingActions} />

      <View style={[styles.body, sides]}>
        <View style={styles.column}>
          <BottomInsetTaken>
            {pages.map((page, index) => (
              // Every page stays mounted so it keeps its scroll position and state while hidden.
              <View
                key={page.key}
                style={[styles.page, index !== pageIndex && styles.hidden]}
                testID={`home.page.${pageKeys[index]}`}
                accessibilityElementsHidden={index !== pageIndex}
                importantForAccessibility={index === pageIndex ? 'auto' : 'no-hide-descendants'}
              >
                {drawn(index) ? page : null}
              </View>
            ))}
          </BottomInsetTaken>
        </View>
        <BusyLine />
      </View>

      <NavigationBar
        destinations={destinations(isPortal)}
        labels={[0, 1, 2, 3].map((index) => navLabel(index, isPortal, texts))}
        selectedIndex={pageIndex}
        insets={insets}
        onSelect={setPageIndex}
      />
      <NotificationPrompt />
    </View>
  );
}

/** The thin progress line over the page while sign-in, refresh or sign-out runs. */
function BusyLine() {
  const busy = useBusy();
  if (!busy) return null;
  return (
    <View style={styles.progress} pointerEvents="none" testID="home.busy">
      <ProgressBar indeterminate color={colors.blue} style={styles.progressLine} />
    </View>
  );
}

const selectPending = (state: AppState) => ({
  pendingCount: state.pendingCount,
  syncing: state.syncing,
});

/**
 * "3 actions waiting to sync" under the top bar while the account has queued writes, on every
 * page; a tap opens the list of them. Gone once the queue is empty.
 */
const PendingBanner = memo(function PendingBanner({ onOpen }: { onOpen?: () => void }) {
  const texts = useTexts();
  const { pendingCount, syncing } = useControllerState(selectPending, shallowEqual);
  if (pendingCount <= 0) return null;
  const text = texts.count('pendingActions', pendingCount);
  return (
    <Pressable
      testID="home.pending"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: syncing, disabled: onOpen === undefined }}
      disabled={onOpen === undefined}
      onPress={onOpen}
      style={styles.pendingBanner}
    >
      {syncing ? (
        <ActivityIndicator size={sizes.smallIcon} color={statusColors.orange.text} />
      ) : (
        <Icon name="sync-problem" size={sizes.smallIcon} color={statusColors.orange.text} />
      )}
      <Text style={styles.pendingText} testID="home.pending.text">
        {text}
      </Text>
      {onOpen !== undefined ? (
        <Icon name="chevron-right" size={sizes.smallIcon} color={statusColors.orange.text} />
      ) : null}
    </Pressable>
  );
});

const LanguageMenu = memo(function LanguageMenu() {
  const controller = useAppController();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  const choose = (choice: AppLanguage) => {
    setOpen(false);
    if (choice !== language) void controller.setLanguage(choice);
  };
  // A stable anchor: a new one on every render of the screen makes the menu close by itself.
  const anchor = useMemo(
    () => (
      <Pressable
        testID="home.language"
        accessibilityRole="button"
        accessibilityLabel={`${language.toUpperCase()}, ${languageNames[language]}`}
        accessibilityHint={accessibilityText('language', language)}
        onPress={() => setOpen(true)}
        style={styles.languageTarget}
      >
        <View style={styles.languageChip}>
          <Text style={styles.languageChipText}>{language.toUpperCase()}</Text>
        </View>
      </Pressable>
    ),
    [language],
  );

  // Closed, the anchor alone, in the view the menu holds it in: a fresh menu is made for each
  // opening anyway (below), and a closed one would cost the home screen's first frame its
  // animations and listeners.
  if (!open) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      // A fresh menu for each opening: on recent React Native versions the toolkit's menu
      // may miss the end of its closing animation and then never open again.
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {APP_LANGUAGES.map((choice) => (
        <MenuItem
          key={choice}
          testID={`home.language.${choice}`}
          title={choice.toUpperCase()}
          accessibilityLabel={languageNames[choice]}
          accessibilityState={{ selected: choice === language }}
          leadingIcon={({ size }) =>
            choice === language ? (
              <Icon name="check" size={size} color={colors.blue} testID="home.language.check" />
            ) : (
              <View style={{ width: size, height: size }} />
            )
          }
          onPress={() => choose(choice)}
        />
      ))}
    </Menu>
  );
});

interface NavigationBarProps {
  destinations: readonly Destination[];
  labels: readonly string[];
  selectedIndex: number;
  insets: { readonly bottom: number; readonly left: number; readonly right: number };
  onSelect: (index: number) => void;
}

// Four labels share the bar's width: they grow with the phone's text only up to this much.
const navLabelScaleCap = 1.5;

function NavigationBar({
  destinations,
  labels,
  selectedIndex,
  insets,
  onSelect,
}: NavigationBarProps) {
  const textScale = useTextScale();
  const labelSize = {
    fontSize: cappedFontSize(fontSizes.small, textScale.scale, navLabelScaleCap),
  };
  // A message ("Saved" after a lesson's marks) stands above the bar, not over its destinations.
  const liftSnackbar = useSnackbarAboveBar(sizes.barHeight + insets.bottom);
  return (
    <View
      onLayout={liftSnackbar}
      style={[
        styles.navigationBar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="home.navigation"
    >
      <View style={styles.destinations} accessibilityRole="tablist">
        {textScale.probe}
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
                <Icon
                  name={selected ? destination.selectedIcon : destination.icon}
                  size={sizes.icon}
                  color={selected ? colors.blue : colors.subtleText}
                  testID={`home.tab.${destination.key}.icon`}
                />
              </View>
              <Text
                style={[
                  styles.destinationLabel,
                  labelSize,
                  selected && styles.destinationLabelSelected,
                ]}
              >
                {labels[index]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  // Least heights, not fixed ones: with large text the bars grow instead of cutting their labels.
  topBarBackground: { backgroundColor: colors.white },
  topBar: {
    width: '100%',
    maxWidth: PHONE_CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    minHeight: sizes.barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    backgroundColor: colors.white,
  },
  titleBlock: { flex: 1 },
  title: { ...textStyles.headlineSmall },
  languageTarget: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageChip: {
    backgroundColor: colors.selectorBackground,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.sm,
  },
  languageChipText: {
    fontFamily,
    color: colors.navy,
    fontSize: fontSizes.label,
    fontWeight: '800',
  },
  menu: { backgroundColor: colors.white },
  pendingBanner: {
    minHeight: sizes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    // The notice tint over white, so the banner reads the same over any page below it.
    backgroundColor: statusColors.orange.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: statusColors.orange.border,
  },
  pendingText: {
    flex: 1,
    fontFamily,
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: statusColors.orange.text,
  },
  body: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PHONE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressLine: { height: 2 },
  navigationBar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  destinations: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: PHONE_CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  destination: {
    flex: 1,
    minHeight: sizes.barHeight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.xs,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: colors.blueIndicator },
  destinationLabel: {
    fontFamily,
    color: colors.subtleText,
    fontSize: fontSizes.small,
    fontWeight: '600',
    textAlign: 'center',
  },
  destinationLabelSelected: { color: colors.navy, fontWeight: '800' },
});
