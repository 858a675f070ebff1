/**
 * The due-day picker: one month at a time, Monday first, with the days outside the allowed range
 * (today to a year from now) disabled. Picking a day answers it; closing answers nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import type { AppLanguage } from '../../core/l10n';
import { DialogFrame, colors, materialIcon, radii, sizes, spacing, textStyles } from '../../ui';
import { t } from '../../core/texts';

/**
 * The limits first and last are both inclusive, and the dates are read in local time. The day
 * given to onPick is local midnight of the tapped cell.
 */
interface DuePickerProps {
  language: AppLanguage;
  selected: Date;
  first: Date;
  last: Date;
  cancelLabel: string;
  onPick: (day: Date) => void;
  onCancel: () => void;
}

/** The catalogue's month names, January first. */
const MONTH_KEYS = [
  'calendar.january',
  'calendar.february',
  'calendar.march',
  'calendar.april',
  'calendar.may',
  'calendar.june',
  'calendar.july',
  'calendar.august',
  'calendar.september',
  'calendar.october',
  'calendar.november',
  'calendar.december',
] as const;

/** The catalogue's weekday initials from Monday, the first day of the week in Uzbekistan. */
const WEEKDAY_KEYS = [
  'calendar.monday',
  'calendar.tuesday',
  'calendar.wednesday',
  'calendar.thursday',
  'calendar.friday',
  'calendar.saturday',
  'calendar.sunday',
] as const;

/**
 * Gives a number that orders dates by calendar day and ignores the time of day. 14 March 2025
 * becomes 20250214, since getMonth counts from zero. It serves comparison only: the difference of
 * two such numbers is not a count of days.
 */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

/** The days of a month's grid, Monday first; null fills the cells before the first day. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. 1 March 2025 is
  // a Saturday, so (6 + 6) % 7 leaves 5 empty cells before it.
  const firstWeekday = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one. December works too, because Date
  // carries month 12 over into January of the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: firstWeekday }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, month, day));
  return cells;
}

/**
 * Keeps only the month on view as its own state. The selected day and the limits belong to the
 * parent, and a tap just calls onPick, so the parent has to store the day and take the picker off
 * the screen.
 */
export function DuePicker({
  language,
  selected,
  first,
  last,
  cancelLabel,
  onPick,
  onCancel,
}: DuePickerProps) {
  // Opens on the month of the selected day. The initial value is read once, so a later change of
  // selected moves the highlight but not the month on view.
  const [shown, setShown] = useState({ year: selected.getFullYear(), month: selected.getMonth() });
  // Numbering months in one run makes steps and limit checks plain arithmetic across years:
  // December 2025 is 2025 * 12 + 11 = 24311 and January 2026 is 24312.
  const monthIndex = (value: { year: number; month: number }) => value.year * 12 + value.month;
  const firstMonth = { year: first.getFullYear(), month: first.getMonth() };
  const lastMonth = { year: last.getFullYear(), month: last.getMonth() };
  const move = (step: number) => {
    const index = monthIndex(shown) + step;
    // Splits the running number back into its parts: one step on from December 2025 gives 24312,
    // which is year 2026 and month 0.
    setShown({ year: Math.floor(index / 12), month: index % 12 });
  };
  const cells = monthGrid(shown.year, shown.month);
  const rows: (Date | null)[][] = [];
  // March 2025 has 5 empty cells and 31 days, 36 cells in all, which makes five full rows and a
  // sixth with the 31st alone.
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  const lastRow = rows[rows.length - 1];
  // Cells share their row's width by flex, so without this padding a lone 31st would stretch
  // across the whole row. A month has at least 28 days, so a last row exists; it is the same array
  // that rows holds, and the added cells show up there.
  while (lastRow.length < 7) lastRow.push(null);
  return (
    <DialogFrame
      title={t(language, 'homework.pickDay')}
      titleVariant="compact"
      onDismiss={onCancel}
      closesOnTapOutside
      scrolls={false}
      maxWidth={420}
      contentStyle={styles.body}
      testID="duePicker"
      cancel={{ label: cancelLabel, onPress: onCancel, testID: 'duePicker.cancel' }}
    >
      <View>
        <View style={styles.monthBar}>
          <IconButton
            testID="duePicker.previous"
            icon={materialIcon('chevron-left')}
            accessibilityLabel={t(language, 'homework.previousMonth')}
            disabled={monthIndex(shown) <= monthIndex(firstMonth)}
            onPress={() => move(-1)}
          />
          <Text style={[textStyles.label, styles.month]} testID="duePicker.month">
            {`${t(language, MONTH_KEYS[shown.month] ?? 'calendar.january')} ${shown.year}`}
          </Text>
          <IconButton
            testID="duePicker.next"
            icon={materialIcon('chevron-right')}
            accessibilityLabel={t(language, 'homework.nextMonth')}
            disabled={monthIndex(shown) >= monthIndex(lastMonth)}
            onPress={() => move(1)}
          />
        </View>
        <View style={styles.week}>
          {WEEKDAY_KEYS.map((key) => (
            <Text key={key} style={[textStyles.small, styles.cell, styles.weekday]}>
              {t(language, key)}
            </Text>
          ))}
        </View>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.week}>
            {row.map((day, index) => {
              // Blank cells are keyed by column with a prefix, which keeps them apart from the day
              // cells of the same row, keyed by day of the month.
              if (day === null) return <View key={`empty-${index}`} style={styles.cell} />;
              // Both ends are compared by calendar day. A cell stands for midnight, so comparing
              // timestamps would disable the first day whenever first carries a later time of that
              // day.
              const enabled =
                dayNumber(day) >= dayNumber(first) && dayNumber(day) <= dayNumber(last);
              // Checked apart from the range: a selected day outside the limits is still
              // highlighted, though it cannot be tapped.
              const isSelected = dayNumber(day) === dayNumber(selected);
              return (
                <TouchableRipple
                  key={day.getDate()}
                  testID={`duePicker.day.${day.getDate()}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${day.getDate()}.${day.getMonth() + 1}.${day.getFullYear()}`}
                  accessibilityState={{ disabled: !enabled, selected: isSelected }}
                  disabled={!enabled}
                  onPress={() => onPick(day)}
                  borderless
                  style={[styles.cell, styles.day, isSelected && styles.selected]}
                >
                  <Text
                    style={[
                      textStyles.bodyMedium,
                      !enabled && styles.disabledText,
                      isSelected && styles.selectedText,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </TouchableRipple>
              );
            })}
          </View>
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * Weekday initials, days and blanks share the cell style, whose equal flex keeps the seven columns
 * aligned; a width set for just one of them would shift the grid.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.l, paddingBottom: 0 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  month: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    minHeight: sizes.touchTarget - 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { textAlign: 'center', textAlignVertical: 'center' },
  day: { borderRadius: radii.pill },
  selected: { backgroundColor: colors.blue },
  selectedText: { color: colors.white, fontWeight: '700' },
  disabledText: { color: colors.inputBorder },
});
