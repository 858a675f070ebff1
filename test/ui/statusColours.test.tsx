/**
 * A record's status pill and the section's badge in the colours that carry their meaning: the
 * status colour as the text on the same colour at 10 % opacity, the load time green on light
 * green, "OFFLINE" amber on light amber.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLanguage } from '../../src/core/l10n';
import { cardTexts, performanceBadge } from '../../src/screens/module/logic/recordCard';
import { PerformanceBadge } from '../../src/screens/module/views/ModuleParts';
import { RecordCard } from '../../src/screens/module/views/RecordCard';

const green = '#008966';
const red = '#D54444';
const amber = '#D98900';

const tint = (colour: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.1)`;
};

const byStatus: readonly (readonly [status: string, colour: string])[] = [
  ...['active', 'completed', 'present', 'confirmed', 'paid', 'won', 'student', 'hired'].map(
    (status) => [status, green] as const,
  ),
  ...['cancelled', 'absent', 'lost', 'rejected', 'voided'].map((status) => [status, red] as const),
  // Any other status, known to the label table or not, and one that only looks like a good one.
  ...['pending', 'in_progress', 'new', 'frozen', 'Active', 'paid '].map(
    (status) => [status, amber] as const,
  ),
];

function pillStyle(status: string) {
  const record = { id: 7, fullName: 'Sardor Rahimov', status };
  const card = {
    ...cardTexts(record, 'students', AppLanguage.en),
    record,
    cardKind: 'students',
    trailing: null,
    trailingLabel: null,
    onTap: null,
    chevron: false,
  };
  render(<RecordCard card={card} onAction={() => {}} testID="card" />);
  return StyleSheet.flatten(screen.getByTestId('card.status').props.style);
}

describe('status pill colour', () => {
  test.each(byStatus)('"%s" is written in %s on its own colour at 10 %%', (status, colour) => {
    const style = pillStyle(status);
    expect(style.color).toBe(colour);
    expect(style.backgroundColor).toBe(tint(colour));
  });
});

describe('performance badge colour', () => {
  test.each([
    [{ clientMs: 182 }, '182ms', green, '#E8F8F3'],
    [{ _offline: true, clientMs: 182 }, 'OFFLINE', amber, '#FFF1D6'],
  ])('%j reads %s in %s on %s', (document, text, colour, background) => {
    render(<PerformanceBadge badge={performanceBadge(document)} />);
    const badge = screen.getByTestId('module.badge');
    expect(badge).toHaveTextContent(text);
    expect(StyleSheet.flatten(badge.props.style).color).toBe(colour);
    // The nearest view around the text that fills a background.
    let box = badge.parent;
    while (box !== null && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined)
      box = box.parent;
    expect(StyleSheet.flatten(box?.props.style)?.backgroundColor).toBe(background);
  });
});
