/** The first page of the home screen: a summary of the user's day from the bootstrap document. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { AppController } from '../../appController';
import {
  asObjectList,
  displayText,
  numberOr,
  optionalText,
  textOr,
  wholeNumberOr,
  type JsonObject,
} from '../../lib/json';
import { L10n, type AppLanguage } from '../../core/l10n';
import type { BootstrapData } from '../../models/bootstrapData';
import type { MaterialIconName } from '../../shell/icons';
import { brandColors, cardStyle, typeStyles } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _initials, _lessonTime, _money, _roleLabel } from './homeFormats';
import { _EmptyState, _InlineNotice, _SectionTitle, homeColors } from './homeViews';
import { usePullToRefresh } from './usePullToRefresh';

/** Lessons and tasks beyond this many stay in their sections. */
const shownPerList = 5;

interface Counter {
  readonly summaryKey: string;
  readonly labelKey: string;
  readonly icon: MaterialIconName;
}

const portalCounters: readonly Counter[] = [
  { summaryKey: 'children', labelKey: 'children', icon: 'family-restroom' },
  { summaryKey: 'todayLessons', labelKey: 'lessons', icon: 'auto-stories' },
  { summaryKey: 'pendingHomework', labelKey: 'homework', icon: 'assignment' },
];

const staffCounters: readonly Counter[] = [
  { summaryKey: 'openTasks', labelKey: 'tasks', icon: 'task-alt' },
  { summaryKey: 'todayLessons', labelKey: 'lessons', icon: 'auto-stories' },
  { summaryKey: 'announcements', labelKey: 'announcements', icon: 'campaign' },
];

export const _TodayPage = function TodayPage({ controller }: { controller: AppController }) {
  const state = useAppController(controller);
  const { refreshing, onRefresh } = usePullToRefresh(() => controller.refresh());
  const bootstrap = state.bootstrap;
  if (bootstrap === null) return null;

  const l10n = new L10n(state.language);
  const students = bootstrap.students;
  const lessons = bootstrap.lessons;
  const tasks = bootstrap.tasks;

  return (
    <ScrollView
      testID="today.list"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandColors.blue]} />
      }
    >
      <_WelcomeCard bootstrap={bootstrap} language={state.language} />
      {state.errorCode !== null ? <_InlineNotice text={l10n.text('networkError')} /> : null}
      <_SummaryGrid bootstrap={bootstrap} l10n={l10n} />
      {students.length > 0 ? (
        <>
          <_SectionTitle text={l10n.text('children')} />
          {students.map((student, index) => (
            <_StudentCard key={index} student={student} l10n={l10n} />
          ))}
        </>
      ) : null}
      {lessons.length > 0 ? (
        <>
          <_SectionTitle text={l10n.text('lessons')} />
          {lessons.slice(0, shownPerList).map((lesson, index) => (
            <_LessonTile key={index} lesson={lesson} />
          ))}
        </>
      ) : null}
      {tasks.length > 0 ? (
        <>
          <_SectionTitle text={l10n.text('tasks')} />
          {tasks.slice(0, shownPerList).map((task, index) => (
            <_TaskTile key={index} task={task} />
          ))}
        </>
      ) : null}
      {students.length === 0 && lessons.length === 0 && tasks.length === 0 ? (
        <_EmptyState text={l10n.text('empty')} />
      ) : null}
    </ScrollView>
  );
};

export function _WelcomeCard({
  bootstrap,
  language,
}: {
  bootstrap: BootstrapData;
  language: AppLanguage;
}) {
  const l10n = new L10n(language);
  return (
    <View style={styles.welcome} testID="today.welcome">
      <View style={styles.welcomeText}>
        <Text style={styles.welcomeCaption}>{l10n.text('welcome')}</Text>
        <Text
          style={styles.welcomeName}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="today.welcome.name"
        >
          {bootstrap.fullName}
        </Text>
        <_RoleBadge text={_roleLabel(bootstrap.role, language)} />
      </View>
      <View style={styles.welcomeAvatar}>
        <Text style={styles.welcomeInitials} testID="today.welcome.initials">
          {_initials(bootstrap.fullName)}
        </Text>
      </View>
    </View>
  );
}

export function _RoleBadge({ text }: { text: string }) {
  return (
    <View style={styles.roleBadge}>
      <Text style={styles.roleBadgeText} testID="today.welcome.role">
        {text}
      </Text>
    </View>
  );
}

export function _SummaryGrid({ bootstrap, l10n }: { bootstrap: BootstrapData; l10n: L10n }) {
  const counters = bootstrap.isPortal ? portalCounters : staffCounters;
  const summary = bootstrap.summary;
  return (
    <View style={styles.summaryRow}>
      {counters.map(({ summaryKey, labelKey, icon }) => (
        <_StatCard
          key={summaryKey}
          testID={`today.stat.${summaryKey}`}
          value={textOr(summary[summaryKey], '0')}
          label={l10n.text(labelKey)}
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
  testID?: string;
}

export function _StatCard({ value, label, icon, testID }: StatCardProps) {
  return (
    <Card mode="outlined" style={[cardStyle, styles.statCard]} testID={testID}>
      <View style={styles.statContent}>
        <MaterialIcons name={icon} size={24} color={brandColors.blue} />
        <Text
          style={styles.statValue}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID={testID && `${testID}.value`}
        >
          {value}
        </Text>
        <Text style={styles.statLabel} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

export function _StudentCard({ student, l10n }: { student: JsonObject; l10n: L10n }) {
  const balance = wholeNumberOr(student.balance, 0);
  const groupLines = asObjectList(student.groups)
    .map((group) => `${displayText(group.course)} · ${displayText(group.name)}`)
    .join('\n');
  return (
    <Card mode="outlined" style={cardStyle} testID="today.student">
      <View style={styles.studentContent}>
        <View style={styles.studentTop}>
          <Text style={[typeStyles.titleMedium, styles.grow]}>{displayText(student.fullName)}</Text>
          <Text
            style={[styles.balance, { color: balance >= 1 ? homeColors.red : homeColors.green }]}
            testID="today.student.balance"
          >
            {_money(balance)}
          </Text>
        </View>
        {groupLines !== '' ? <Text style={typeStyles.bodyMedium}>{groupLines}</Text> : null}
        <Text style={styles.smallGrey}>{l10n.text('debt')}</Text>
      </View>
    </Card>
  );
}

function presentText(value: unknown): string | undefined {
  const text = optionalText(value);
  return text === '' ? undefined : text;
}

export function _LessonTile({ lesson }: { lesson: JsonObject }) {
  const title = optionalText(lesson.course) ?? optionalText(lesson.group) ?? '';
  const subtitle = [presentText(lesson.group), presentText(lesson.topic)]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
  return (
    <Card mode="outlined" style={cardStyle} testID="today.lesson">
      <View style={styles.tile}>
        <View style={styles.timeSquare}>
          <Text style={styles.timeText} testID="today.lesson.time">
            {_lessonTime(numberOr(lesson.startsAt, 0))}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={typeStyles.titleMedium} numberOfLines={1} testID="today.lesson.title">
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text style={typeStyles.bodyMedium} numberOfLines={1} testID="today.lesson.subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={homeColors.grey} />
      </View>
    </Card>
  );
}

export function _TaskTile({ task }: { task: JsonObject }) {
  const urgent = textOr(task.priority, 'normal') === 'high';
  const description = displayText(task.description);
  return (
    <Card mode="outlined" style={cardStyle} testID="today.task">
      <View style={styles.tile}>
        <View
          style={[
            styles.priorityDot,
            { backgroundColor: urgent ? homeColors.orange : brandColors.blue },
          ]}
          testID={urgent ? 'today.task.urgent' : 'today.task.normal'}
        />
        <View style={styles.grow}>
          <Text style={typeStyles.titleMedium} testID="today.task.title">
            {displayText(task.title)}
          </Text>
          {description !== '' ? (
            <Text
              style={typeStyles.bodyMedium}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="today.task.description"
            >
              {description}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={homeColors.grey} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 12 },
  grow: { flex: 1 },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brandColors.navy,
    borderRadius: 22,
    padding: 20,
    gap: 16,
  },
  welcomeText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  welcomeCaption: { color: '#B8C4D9', fontSize: 14 },
  welcomeName: { color: brandColors.white, fontSize: 24, fontWeight: '800', letterSpacing: -0.4 },
  roleBadge: {
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  roleBadgeText: { color: brandColors.white, fontSize: 12, fontWeight: '700' },
  welcomeAvatar: {
    width: 62,
    height: 62,
    borderRadius: 20,
    backgroundColor: brandColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeInitials: { color: brandColors.white, fontSize: 22, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', gap: 10 },
  statCard: { flex: 1 },
  statContent: { padding: 12, gap: 6 },
  statValue: { color: brandColors.navy, fontSize: 24, fontWeight: '800' },
  statLabel: { color: brandColors.bodyText, fontSize: 12 },
  studentContent: { padding: 16, gap: 6 },
  studentTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  balance: { fontSize: 16, fontWeight: '800' },
  smallGrey: { color: homeColors.grey, fontSize: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  timeSquare: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: '#EAF0FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { color: brandColors.blue, fontSize: 15, fontWeight: '800' },
  priorityDot: { width: 10, height: 10, borderRadius: 5 },
});
