/**
 * The blocks of record cards each module shows below its status chips, the button at the end of
 * each card, what tapping a card does, and the floating buttons. Everything is data: the screen
 * draws the entries in order and dispatches their actions.
 */
import { textForm, textOr, type JsonObject } from '../../../lib/json';
import { L10n, type AppLanguage } from '../../../core/l10n';
import { t, textWithName } from '../../../core/texts';
import { workflowText } from '../../../core/workflowCopy';
import type { ModuleAction } from './actions';
import { amountDueOf } from './cashier';
import type { PlacedRecord } from './filtering';
import type { ModuleIconName } from './icons';
import { cardTexts, type CardTexts } from './recordCard';
import { searchRecords } from './search';
import type { Capabilities, SectionDocument } from './sectionDocument';
import type { ModuleTone } from './wording';

/** What the blocks are made from. */
export interface BlockContext {
  readonly moduleKey: string;
  readonly section: SectionDocument;
  /** The search query, trimmed and lower-cased (candidates and homework are searched too). */
  readonly query: string;
  readonly language: AppLanguage;
  /** The signed-in account is a student's or a parent's (portal) account. */
  readonly isPortal: boolean;
  /**
   * The card entries made before for the same document, module, language and account kind: a
   * card whose place still shows the same record is taken from here instead of being made again,
   * so a keystroke costs a lookup per card and hands the list the same objects.
   */
  readonly memory?: EntryMemory;
}

/**
 * Card entries by block and place in the block, for one document, module, language and account
 * kind: see `BlockContext`. Places index an array, so a lookup builds no key text.
 */
export type EntryMemory = Map<string, (BlockEntry | undefined)[]>;

/** The button at the end of a card. */
export interface CardButtonModel {
  readonly kind: 'changeStatus' | 'assignHomework' | 'openTask';
  readonly icon: ModuleIconName;
  /** A tonal filled icon button, or a plain icon button. */
  readonly look: 'tonal' | 'plain';
  readonly tooltip: string | null;
  readonly action: ModuleAction;
}

export interface CardModel extends CardTexts {
  readonly record: JsonObject;
  /** A module key, or one of "homework", "payroll", "candidate". */
  readonly cardKind: string;
  readonly trailing: CardButtonModel | null;
  /** What a screen reader says for the button: what it does, and to which record. */
  readonly trailingLabel: string | null;
  readonly onTap: ModuleAction | null;
  /** A chevron at the end: the card can be tapped and has no button of its own. */
  readonly chevron: boolean;
}

export interface NoticeModel {
  readonly icon: ModuleIconName;
  readonly text: string;
  readonly tone: ModuleTone;
}

/** One entry of the screen's list below the chips; `key` is unique within the list. */
export type BlockEntry =
  | { readonly kind: 'title'; readonly key: string; readonly text: string; readonly count: number }
  | { readonly kind: 'card'; readonly key: string; readonly card: CardModel }
  | { readonly kind: 'notice'; readonly key: string; readonly notice: NoticeModel }
  | { readonly kind: 'gap'; readonly key: string };

/** A record's id as the detail screens take it: its text form ("null" when it has none). */
export function recordId(record: JsonObject): string {
  return textForm(record.id);
}

function _card(
  record: JsonObject,
  cardKind: string,
  language: AppLanguage,
  trailing: CardButtonModel | null,
  onTap: ModuleAction | null,
): CardModel {
  const texts = cardTexts(record, cardKind, language);
  return {
    ...texts,
    record,
    cardKind,
    trailing,
    trailingLabel: trailing === null ? null : _buttonLabel(trailing, texts.title, language),
    onTap,
    chevron: trailing === null && onTap !== null,
  };
}

/**
 * A card's icon button named by what it does and to whom: the lesson's or person's name goes into
 * the words, since a list of buttons all called "Change status" cannot be told apart by ear.
 */
function _buttonLabel(button: CardButtonModel, title: string, language: AppLanguage): string {
  if (button.kind === 'changeStatus') return textWithName(language, 'spoken.changeStatusOf', title);
  if (button.kind === 'assignHomework')
    return textWithName(language, 'spoken.assignHomeworkTo', title);
  return button.tooltip ?? title;
}

/**
 * A student's answer waiting for the teacher: the card names the student before the rest of its
 * line and opens the review of its lesson at this answer (for a user who reviews the lesson's
 * homework and when the answer names its lesson).
 */
function _answerCard(answer: JsonObject, language: AppLanguage, reviews: boolean): CardModel {
  const card = _card(answer, 'homework', language, null, null);
  const student = textOr(answer.student, '');
  const lessonId = textOr(answer.lessonId, '');
  const subtitle =
    student === ''
      ? card.subtitle
      : [student, card.subtitle].filter((part) => part !== '').join(' \u00b7 ');
  const onTap: ModuleAction | null =
    reviews && lessonId !== ''
      ? {
          kind: 'openHomeworkReview',
          record: answer,
          lessonId,
          submissionId: textOr(answer.id, '') || undefined,
        }
      : null;
  return { ...card, subtitle, onTap, chevron: onTap !== null };
}

/**
 * The card entry of a record at a place in a block: the remembered one when that place showed
 * the same record before, else a new one made by `makeCard`.
 */
function _cardEntry(
  memory: EntryMemory | undefined,
  block: string,
  position: number,
  record: JsonObject,
  makeCard: () => CardModel,
): BlockEntry {
  let places = memory?.get(block);
  const kept = places?.[position];
  if (kept !== undefined && kept.kind === 'card' && kept.card.record === record) return kept;
  const entry: BlockEntry = { kind: 'card', key: `${block}:${position}`, card: makeCard() };
  if (memory !== undefined) {
    if (places === undefined) {
      places = [];
      memory.set(block, places);
    }
    places[position] = entry;
  }
  return entry;
}

function _changeStatusButton(action: ModuleAction): CardButtonModel {
  return { kind: 'changeStatus', icon: 'swap-horiz', look: 'tonal', tooltip: null, action };
}

/** The tap action of a card in a module's own block. */
export function defaultTapAction(
  moduleKey: string,
  record: JsonObject,
  capabilities: Capabilities,
  isPortal: boolean,
): ModuleAction | null {
  if (moduleKey === 'attendance' && !isPortal) {
    return { kind: 'openAttendance', record, lessonId: recordId(record) };
  }
  if (moduleKey === 'students') {
    return { kind: 'openStudent', record, canEdit: capabilities.edit };
  }
  if (moduleKey === 'tasks') return { kind: 'openTask', record, taskId: recordId(record) };
  return null;
}

/** The button at the end of a card in a module's own block: only with "edit", for tasks and leads. */
export function recordAction(
  moduleKey: string,
  record: JsonObject,
  capabilities: Capabilities,
  language: AppLanguage,
): CardButtonModel | null {
  if (!capabilities.edit) return null;
  if (moduleKey === 'tasks') {
    return {
      kind: 'openTask',
      icon: 'chevron-right',
      look: 'plain',
      tooltip: workflowText(language, 'task'),
      action: { kind: 'openTask', record, taskId: recordId(record) },
    };
  }
  if (moduleKey === 'leads') return _changeStatusButton({ kind: 'changeLeadStatus', record });
  return null;
}

function _teamBlocks(context: BlockContext, items: readonly PlacedRecord[]): BlockEntry[] {
  const { section, language, memory } = context;
  const candidates = searchRecords(section.candidates, context.query);
  return [
    { kind: 'title', key: 'staff:title', text: t(language, 'word.staff'), count: items.length },
    ...items.map(({ record, position }) =>
      _cardEntry(memory, 'staff', position, record, () =>
        _card(record, 'team', language, null, null),
      ),
    ),
    { kind: 'gap', key: 'candidates:gap' },
    {
      kind: 'title',
      key: 'candidates:title',
      text: t(language, 'word.candidates'),
      count: candidates.length,
    },
    ...candidates.map((candidate, index) =>
      _cardEntry(memory, 'candidate', index, candidate, () => {
        const trailing = section.capabilities.edit
          ? _changeStatusButton({ kind: 'changeCandidateStatus', record: candidate })
          : null;
        return _card(candidate, 'candidate', language, trailing, null);
      }),
    ),
  ];
}

function _educationBlocks(context: BlockContext, items: readonly PlacedRecord[]): BlockEntry[] {
  const { section, language, memory } = context;
  const canAssign = section.capabilities.createHomework;
  const canAnswer = section.capabilities.submitHomework;
  const entries: BlockEntry[] = items.map(({ record, position }) =>
    _cardEntry(memory, 'lesson', position, record, () => {
      const trailing: CardButtonModel | null = canAssign
        ? {
            kind: 'assignHomework',
            icon: 'assignment-add',
            look: 'tonal',
            tooltip: new L10n(language).text('addHomework'),
            action: { kind: 'openHomework', lesson: record },
          }
        : null;
      const onTap: ModuleAction | null = canAssign
        ? { kind: 'openHomeworkReview', record, lessonId: recordId(record) }
        : null;
      return _card(record, 'education', language, trailing, onTap);
    }),
  );
  const homework = searchRecords(section.homework, context.query);
  if (homework.length > 0) {
    entries.push({
      kind: 'title',
      key: 'homework:title',
      text: new L10n(language).text('homework'),
      count: homework.length,
    });
    homework.forEach((entry, index) => {
      entries.push(
        _cardEntry(memory, 'homework', index, entry, () => {
          if (canAnswer)
            return _card(entry, 'homework', language, null, {
              kind: 'openHomeworkAnswer',
              homework: entry,
            });
          return _answerCard(entry, language, canAssign);
        }),
      );
    });
  }
  return entries;
}

/** An unpaid invoice or debt card opens the payment for its student, where payments are taken. */
function _payAction(record: JsonObject, capabilities: Capabilities): ModuleAction | null {
  if (!capabilities.create) return null;
  const due = amountDueOf(record);
  return due === null ? null : { kind: 'payInvoice', record, due };
}

function _financeBlocks(context: BlockContext, items: readonly PlacedRecord[]): BlockEntry[] {
  const { section, language, memory } = context;
  const entries: BlockEntry[] = items.map(({ record, position }) =>
    _cardEntry(memory, 'finance', position, record, () =>
      _card(record, 'finance', language, null, _payAction(record, section.capabilities)),
    ),
  );
  // Payments and payroll are shown whole: neither the search nor the status filter applies.
  const sideLists = [
    { name: 'payments', records: section.payments, cardKind: 'finance' },
    { name: 'payroll', records: section.payroll, cardKind: 'payroll' },
  ] as const;
  for (const { name, records, cardKind } of sideLists) {
    if (records.length === 0) continue;
    entries.push({
      kind: 'title',
      key: `${name}:title`,
      text: t(language, `word.${name}`),
      count: records.length,
    });
    records.forEach((record, index) => {
      entries.push(
        _cardEntry(memory, name, index, record, () =>
          _card(record, cardKind, language, null, null),
        ),
      );
    });
  }
  return entries;
}

function _defaultBlocks(context: BlockContext, items: readonly PlacedRecord[]): BlockEntry[] {
  const { moduleKey, section, language } = context;
  if (moduleKey === 'reports') {
    const notice: NoticeModel = {
      icon: 'insights',
      text: t(language, 'word.reportsNotice'),
      tone: 'blue',
    };
    return [{ kind: 'notice', key: 'reports:notice', notice }];
  }
  return items.map(({ record, position }) =>
    _cardEntry(context.memory, moduleKey, position, record, () => {
      const trailing = recordAction(moduleKey, record, section.capabilities, language);
      const onTap = defaultTapAction(moduleKey, record, section.capabilities, context.isPortal);
      return _card(record, moduleKey, language, trailing, onTap);
    }),
  );
}

/** The module's blocks for the filtered items, in the order they are shown. */
export function moduleBlocks(context: BlockContext, items: readonly PlacedRecord[]): BlockEntry[] {
  switch (context.moduleKey) {
    case 'team':
      return _teamBlocks(context, items);
    case 'education':
      return _educationBlocks(context, items);
    case 'finance':
      return _financeBlocks(context, items);
    default:
      return _defaultBlocks(context, items);
  }
}

export interface FloatingActionModel {
  readonly kind: 'refund' | 'payment' | 'newStudent';
  readonly icon: ModuleIconName;
  readonly label: string;
  readonly action: ModuleAction;
}

/**
 * The floating buttons, top to bottom: in finance with "create", the refund button first when
 * "refund" is granted as well, then the payment button; in students with "create", "New student"
 * when the section lists the branches a student is registered in.
 */
export function floatingActions(
  moduleKey: string,
  capabilities: Capabilities,
  language: AppLanguage,
  hasBranches = false,
): FloatingActionModel[] {
  if (moduleKey === 'students' && capabilities.create && hasBranches) {
    return [
      {
        kind: 'newStudent',
        icon: 'person-add',
        label: t(language, 'student.newStudent'),
        action: { kind: 'newStudent' },
      },
    ];
  }
  if (moduleKey !== 'finance' || !capabilities.create) return [];
  const payment: FloatingActionModel = {
    kind: 'payment',
    icon: 'payments',
    label: new L10n(language).text('addPayment'),
    action: { kind: 'openPayment', paymentType: 'payment' },
  };
  if (!capabilities.refund) return [payment];
  const refund: FloatingActionModel = {
    kind: 'refund',
    icon: 'undo',
    label: workflowText(language, 'refund'),
    action: { kind: 'openRefund', paymentType: 'refund' },
  };
  return [refund, payment];
}
