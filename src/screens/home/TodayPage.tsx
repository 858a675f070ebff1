/** The first page of the home screen: a summary of the user's day from the bootstrap document. */
import { NavigationContext } from '@react-navigation/native';
import { createContext, memo, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  asObjectList,
  displayText,
  numberOr,
  optionalText,
  textOr,
  wholeNumberOr,
  type JsonObject,
} from '../../lib/json';
import type { L10n } from '../../core/l10n';
import type { AppState } from '../../appController';
import type { BootstrapData } from '../../models/bootstrapData';
// The kit's modules one by one, as on the home screen (HomeScreen.tsx says why).
import { Card } from '../../ui/Card';
import { EmptyState, SectionTitle } from '../../ui/EmptyState';
import { Icon, type MaterialIconName } from '../../ui/icons';
import { InitialsSquare, TintedSquare } from '../../ui/IconSquare';
import { Notice } from '../../ui/Notice';
import { Pill, StatusDot } from '../../ui/Pill';
import type { RecordId } from '../../ui/recordKeys';
import { Row } from '../../ui/Row';
import { colors, fontSizes, spacing, statusColors, textStyles } from '../../ui/tokens';
import { useTextScale } from '../../ui/useTextScale';
import {
  useAppController,
  useBootstrap,
  useControllerState,
  useTexts,
} from '../../useAppController';
import { contentLabel } from '../../ui/contentLabel';
import { roleLabel } from '../../core/texts';
import { initials, lessonTime, money } from './homeFormats';
import { offlineReadinessText } from './offlineReadiness';
import { ShortRecordColumn } from './ShortRecordColumn';

/** Lessons and tasks beyond this many stay in their sections. */
const shownPerList = 5;

/**
 * One summary tile. The summaryKey reads the number from the bootstrap's summary and also serves
 * as React key and test id suffix, so it must be unique within a list; the labelKey is looked up
 * in the texts. The two can differ: 'pendingHomework' is labelled with 'homework'.
 */
interface Counter {
  readonly summaryKey: string;
  readonly labelKey: string;
  readonly icon: MaterialIconName;
}

/**
 * Drawn left to right in this order when the bootstrap is a portal one.
 */
const portalCounters: readonly Counter[] = [
  { summaryKey: 'children', labelKey: 'children', icon: 'family-restroom' },
  { summaryKey: 'todayLessons', labelKey: 'lessons', icon: 'auto-stories' },
  { summaryKey: 'pendingHomework', labelKey: 'homework', icon: 'assignment' },
];

/**
 * The counterpart for a bootstrap that is not a portal one. 'todayLessons' stands in both lists
 * without a key clash, because SummaryGrid draws one list or the other.
 */
const staffCounters: readonly Counter[] = [
  { summaryKey: 'openTasks', labelKey: 'tasks', icon: 'task-alt' },
  { summaryKey: 'todayLessons', labelKey: 'lessons', icon: 'auto-stories' },
  { summaryKey: 'announcements', labelKey: 'announcements', icon: 'campaign' },
];

/** The rows of the page's list below its header: section titles, records, the empty state. */
type TodayRow =
  | { readonly kind: 'title'; readonly labelKey: string }
  | { readonly kind: 'student' | 'lesson' | 'task'; readonly record: JsonObject }
  | { readonly kind: 'empty' };

/**
 * Flattens the three record lists into one row list, so titles and records scroll together. One
 * student, seven lessons and no tasks give eight rows: title, student, title, five lessons. The
 * length also picks the list that draws them: full lessons and tasks take 12 rows, so a title and
 * 27 students reach the 40 that ShortRecordColumn still draws itself, and a 28th student moves the
 * page to the virtualised list.
 */
function todayRows(bootstrap: BootstrapData): TodayRow[] {
  const { students, lessons, tasks } = bootstrap;
  const rows: TodayRow[] = [];
  const section = (
    labelKey: string,
    kind: 'student' | 'lesson' | 'task',
    records: JsonObject[],
  ) => {
    // Leaving before the title is pushed keeps a heading from standing over nothing, and lets an
    // empty row list below mean that all three sections are empty.
    if (records.length === 0) return;
    rows.push({ kind: 'title', labelKey });
    for (const record of records) rows.push({ kind, record });
  };
  // Students are passed whole while lessons and tasks are cut to their first five, in the order
  // the bootstrap holds them. The order of these calls is the order on the page.
  section('children', 'student', students);
  section('lessons', 'lesson', lessons.slice(0, shownPerList));
  section('tasks', 'task', tasks.slice(0, shownPerList));
  // Has to follow the three sections, since it tests what they left behind.
  if (rows.length === 0) rows.push({ kind: 'empty' });
  return rows;
}

/**
 * The identity from which the list makes its keys. The kind goes in front because ids of different
 * kinds may coincide: lesson 7 and task 7 become 'lesson:7' and 'task:7'. A title needs no more
 * than its label key, as todayRows uses each label for one section.
 */
function rowId(row: TodayRow): RecordId {
  switch (row.kind) {
    case 'title':
      return `title:${row.labelKey}`;
    case 'empty':
      return 'empty';
    default: {
      const id = optionalText(row.record.id);
      // A record without a usable id gets no identity here, rather than a shared 'lesson:' that
      // several such rows would have in common.
      return id === undefined || id === '' ? undefined : `${row.kind}:${id}`;
    }
  }
}

/**
 * Reaches the virtualised list alone; the short column takes no notice of record types.
 */
const rowType = (row: TodayRow): string => row.kind;

/** Opens the detail screen of a lesson (its attendance) or of a task, by the record's id. */
interface DetailOpener {
  /**
   * Both ids must be non-empty text; the tiles check that through recordIdText before they build a
   * tap.
   */
  openLesson(lessonId: string): void;
  openTask(taskId: string): void;
}

// The rows read the opener from here, so a tap needs no new row functions on every build.
const DetailOpenerContext = createContext<DetailOpener | null>(null);

/**
 * Opens detail screens through the navigator the page is shown in; null outside one (the page
 * drawn on its own), where the rows then open nothing and show no chevron.
 */
function useDetailOpener(): DetailOpener | null {
  // Read from the context directly because useNavigation throws when there is no navigator, while
  // the bare context just gives undefined.
  const navigation = useContext(NavigationContext);
  // The object is the context's value, so a new one on each render would redraw every tile that
  // reads it, in spite of their memo.
  return useMemo(
    () =>
      navigation === undefined
        ? null
        : {
            openLesson: (lessonId) => navigation.navigate('AttendanceEditor', { lessonId }),
            openTask: (taskId) => navigation.navigate('TaskDetail', { taskId }),
          },
    [navigation],
  );
}

/** The row's tap: opening the record with a chevron, or nothing at all. */
function rowAction(open: (() => void) | undefined) {
  // The result is spread into Row, so the empty object leaves both props out, and a chevron cannot
  // appear without a tap behind it.
  return open === undefined ? {} : ({ onPress: open, chevron: true } as const);
}

/** A record's id as text, or undefined when it has none (nothing can be opened for it). */
function recordIdText(record: JsonObject): string | undefined {
  // The same test of an id as in rowId: missing and empty count alike.
  const id = optionalText(record.id);
  return id === undefined || id === '' ? undefined : id;
}

/**
 * Reduces the error to a yes or no, so the selected value stays the same when one error code
 * replaces another.
 */
const selectFetchFailed = (state: { errorCode: string | null }) => state.errorCode !== null;
const selectOfflineReady = (state: AppState) => state.offlineReady;

/**
 * Takes no props, so with memo a render of the home screen does not redraw it; changes arrive
 * through the hooks. The bootstrap becomes rows, the rows go to the list, and the tiles get their
 * opener from the context around it. A failed fetch adds a notice but leaves the rows of the
 * bootstrap at hand in place.
 */
export const TodayPage = memo(function TodayPage() {
  const controller = useAppController();
  const bootstrap = useBootstrap();
  const texts = useTexts();
  const fetchFailed = useControllerState(selectFetchFailed);
  const readiness = offlineReadinessText(useControllerState(selectOfflineReady), texts.language);
  const opener = useDetailOpener();
  // The array keeps its identity while the bootstrap does, which the column relies on to avoid
  // working out its keys again. The null case is handled inside, as a hook cannot be skipped.
  const rows = useMemo(() => (bootstrap === null ? [] : todayRows(bootstrap)), [bootstrap]);
  // The arrow keeps the call a method call on the controller; handing over controller.refresh by
  // itself would lose its 'this'.
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const renderRow = useCallback(
    (row: TodayRow) => <TodayRowView row={row} texts={texts} />,
    [texts],
  );
  // Stands after the last hook so that their number and order stay the same once the bootstrap
  // arrives.
  if (bootstrap === null) return null;

  return (
    <DetailOpenerContext value={opener}>
      <ShortRecordColumn
        testID="today.list"
        data={rows}
        recordId={rowId}
        recordType={rowType}
        renderRecord={renderRow}
        onRefresh={refresh}
        header={
          <View style={styles.header}>
            <WelcomeCard bootstrap={bootstrap} texts={texts} />
            {fetchFailed ? (
              <Notice
                tone="warning"
                icon="wifi-off"
                text={texts.text('networkError')}
                testID="home.notice"
              />
            ) : null}
            <SummaryGrid bootstrap={bootstrap} texts={texts} />
            {readiness !== null ? (
              <View style={styles.readiness} testID="today.offlineReady">
                <Icon name="offline-pin" size={18} color={statusColors.green.text} />
                <Text
                  style={[textStyles.label, styles.readinessText]}
                  testID="today.offlineReady.text"
                >
                  {readiness}
                </Text>
              </View>
            ) : null}
          </View>
        }
      />
    </DetailOpenerContext>
  );
});

/**
 * Has a case for each kind of TodayRow and no default. A new kind needs its own case here, or its
 * row would draw nothing, and a look at rowId, whose default branch expects a record.
 */
function TodayRowView({ row, texts }: { row: TodayRow; texts: L10n }) {
  switch (row.kind) {
    case 'title':
      return <SectionTitle text={texts.text(row.labelKey)} />;
    case 'empty':
      return <EmptyState text={texts.text('empty')} testID="home.empty" />;
    case 'student':
      return <StudentCard student={row.record} texts={texts} />;
    case 'lesson':
      return <LessonTile lesson={row.record} />;
    case 'task':
      return <TaskTile task={row.record} />;
  }
}

/**
 * The name and the initials both come from fullName. The text column takes the width the square
 * leaves, and a long name ends in an ellipsis after two lines.
 */
function WelcomeCard({ bootstrap, texts }: { bootstrap: BootstrapData; texts: L10n }) {
  return (
    <Card tone="dark" testID="today.welcome">
      <View style={styles.welcome}>
        <View style={styles.welcomeText}>
          <Text style={styles.welcomeCaption}>{texts.text('welcome')}</Text>
          <Text
            style={styles.welcomeName}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="today.welcome.name"
          >
            {bootstrap.fullName}
          </Text>
          <Pill
            tone="onDark"
            text={roleLabel(bootstrap.role, texts.language)}
            testID="today.welcome.role"
          />
        </View>
        <InitialsSquare
          initials={initials(bootstrap.fullName)}
          size={62}
          testID="today.welcome.initials"
        />
      </View>
    </Card>
  );
}

function SummaryGrid({ bootstrap, texts }: { bootstrap: BootstrapData; texts: L10n }) {
  // The portal flag decides, not the role shown in the welcome card.
  const counters = bootstrap.isPortal ? portalCounters : staffCounters;
  const summary = bootstrap.summary;
  // Three in a row at the usual text size; with large text they stack so their labels fit.
  const textScale = useTextScale();
  // The limit itself counts as large: 1.49 keeps the row, 1.5 stacks. The flag changes the grid's
  // direction, the cards' flex and the layout inside them, and these belong together.
  const stacked = textScale.scale >= 1.5;
  return (
    <View style={[styles.summary, stacked && styles.summaryStacked]}>
      {textScale.probe}
      {counters.map(({ summaryKey, labelKey, icon }) => (
        <StatCard
          key={summaryKey}
          stacked={stacked}
          testID={`today.stat.${summaryKey}`}
          value={textOr(summary[summaryKey], '0')}
          label={texts.text(labelKey)}
          icon={icon}
        />
      ))}
    </View>
  );
}

interface StatCardProps {
  value: string;
  label: string;
  icon: MaterialIconName;
  stacked: boolean;
  testID: string;
}

/**
 * A long value shrinks to stay on its one line instead of wrapping. The card's accessibility label
 * joins both texts, as in 'Lessons: 3', so the number is not announced without its meaning.
 */
function StatCard({ value, label, icon, stacked, testID }: StatCardProps) {
  return (
    <Card
      style={stacked ? undefined : styles.statCard}
      testID={testID}
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={[styles.statContent, stacked && styles.statContentStacked]}>
        <Icon name={icon} size={24} color={colors.blue} />
        <Text
          style={textStyles.value}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID={`${testID}.value`}
        >
          {value}
        </Text>
        <Text style={[textStyles.small, stacked && styles.statLabelStacked]}>{label}</Text>
      </View>
    </Card>
  );
}

/**
 * The rows hold the bootstrap's own student objects, so memo skips this card until the student
 * object or the texts change.
 */
const StudentCard = memo(function StudentCard({
  student,
  texts,
}: {
  student: JsonObject;
  texts: L10n;
}) {
  // The fallback of 0 falls on the green side of the colour test: 250 is red, 0 and -250 are
  // green.
  const balance = wholeNumberOr(student.balance, 0);
  // One line for each group, course before name. Without groups the result is empty text and its
  // element is left out, so the card's gap is not spent on a blank line.
  const groupLines = asObjectList(student.groups)
    .map((group) => `${displayText(group.course)} · ${displayText(group.name)}`)
    .join('\n');
  // Owing (1 or more) is red; nothing owed or paid ahead is green.
  const balanceColour = balance >= 1 ? statusColors.red.strong : statusColors.green.strong;
  return (
    <Card testID="today.student">
      <View style={styles.studentContent}>
        <View style={styles.studentTop}>
          <Text style={[textStyles.titleMedium, styles.studentName]}>
            {displayText(student.fullName)}
          </Text>
          <Text style={[styles.balance, { color: balanceColour }]} testID="today.student.balance">
            {money(balance)}
          </Text>
        </View>
        {groupLines !== '' ? <Text style={textStyles.bodyMedium}>{groupLines}</Text> : null}
        <Text style={styles.caption}>{texts.text('debt')}</Text>
      </View>
    </Card>
  );
});

/**
 * Folds empty text into undefined, so that one filter drops both missing and empty parts of a
 * subtitle.
 */
function presentText(value: unknown): string | undefined {
  const text = optionalText(value);
  return text === '' ? undefined : text;
}

// A lesson opens its attendance editor and a task its detail screen; a record without an id
// opens nothing and so shows no chevron.
const LessonTile = memo(function LessonTile({ lesson }: { lesson: JsonObject }) {
  // Context reaches the tile past its memo, so a changed opener still gets through although the
  // lesson is the same.
  const opener = useContext(DetailOpenerContext);
  const lessonId = recordIdText(lesson);
  const title = optionalText(lesson.course) ?? optionalText(lesson.group) ?? '';
  // Filtering before joining keeps the separator between two real parts: 'A1' and 'Verbs' give 'A1
  // · Verbs', a topic alone gives 'Verbs'.
  const subtitle = [presentText(lesson.group), presentText(lesson.topic)]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
  // Used twice: in the tinted square and as the first part of the accessibility label, which skips
  // empty parts so that no stray commas remain.
  const time = lessonTime(numberOr(lesson.startsAt, 0));
  // Needs both a navigator and an id; without either, rowAction gets undefined and the row stays
  // plain.
  const open =
    opener === null || lessonId === undefined ? undefined : () => opener.openLesson(lessonId);
  return (
    <Card testID="today.lesson">
      <Row
        {...rowAction(open)}
        testID="today.lesson.open"
        title={title}
        titleVariant="title"
        subtitle={subtitle === '' ? undefined : subtitle}
        titleTestID="today.lesson.title"
        subtitleTestID="today.lesson.subtitle"
        accessibilityLabel={contentLabel(
          [time, title, subtitle].filter((part) => part !== '').join(', '),
        )}
        leading={
          <TintedSquare size={54}>
            <Text style={styles.time} testID="today.lesson.time">
              {time}
            </Text>
          </TintedSquare>
        }
      />
    </Card>
  );
});

const TaskTile = memo(function TaskTile({ task }: { task: JsonObject }) {
  const opener = useContext(DetailOpenerContext);
  const taskId = recordIdText(task);
  const open = opener === null || taskId === undefined ? undefined : () => opener.openTask(taskId);
  // Exactly 'high' is urgent. A missing priority, or a value other than that, gets the blue dot.
  const urgent = textOr(task.priority, 'normal') === 'high';
  // Empty text becomes an undefined subtitle below, so the row has a title alone; longer text is
  // limited to two lines.
  const description = displayText(task.description);
  return (
    <Card testID="today.task">
      <Row
        {...rowAction(open)}
        testID="today.task.open"
        title={displayText(task.title)}
        titleVariant="title"
        subtitle={description === '' ? undefined : description}
        subtitleLines={2}
        titleTestID="today.task.title"
        subtitleTestID="today.task.description"
        leading={
          <StatusDot
            tone={urgent ? 'orange' : 'blue'}
            testID={urgent ? 'today.task.urgent' : 'today.task.normal'}
          />
        }
      />
    </Card>
  );
});

/**
 * The flex of statCard shares the row's width equally between the counters and is dropped when
 * they stack. The flex of welcomeText makes a long name wrap instead of pushing the initials out
 * of the card.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.ml },
  readiness: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  readinessText: { flexShrink: 1, color: statusColors.green.text },
  welcome: { flexDirection: 'row', alignItems: 'center', padding: spacing.xxl, gap: spacing.xl },
  welcomeText: { flex: 1, gap: spacing.s, alignItems: 'flex-start' },
  welcomeCaption: { color: colors.onNavyMuted, fontSize: fontSizes.body },
  welcomeName: {
    color: colors.white,
    fontSize: fontSizes.value,
    fontWeight: '800',
    letterSpacing: -0.4,
  },
  summary: { flexDirection: 'row', gap: spacing.m },
  summaryStacked: { flexDirection: 'column' },
  statCard: { flex: 1 },
  statContent: { padding: spacing.ml, gap: spacing.s },
  // Stacked, each counter is one line: icon, value, label.
  statContentStacked: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  statLabelStacked: { flex: 1 },
  studentContent: { padding: spacing.xl, gap: spacing.s },
  // The balance moves under a name too long to share its line, instead of squeezing it.
  studentName: { flexGrow: 1, flexShrink: 1 },
  studentTop: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', gap: spacing.ml },
  balance: { fontSize: fontSizes.title, fontWeight: '800' },
  // Texts that must be read, so AA colours: the muted grey is for icons and borders only, and the
  // brand blue on its tint reads at 4.3 to 1, the blue tone's text colour at 7.6 to 1.
  caption: { color: colors.subtleText, fontSize: fontSizes.small },
  time: { color: statusColors.blue.text, fontSize: fontSizes.emphasis, fontWeight: '800' },
});
