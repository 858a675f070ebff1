/** Names (in the MaterialIcons set) of every icon the module screen's logic hands to its views. */
export type ModuleIconName =
  | 'task-alt'
  | 'school'
  | 'menu-book'
  | 'fact-check'
  | 'payments'
  | 'support-agent'
  | 'groups'
  | 'insights'
  | 'chevron-right'
  | 'swap-horiz'
  | 'assignment-add'
  | 'undo'
  | 'cloud-off'
  | 'person-outline'
  | 'point-of-sale'
  | 'add'
  | 'person-add'
  | 'search';

const _cardIcons: Readonly<Record<string, ModuleIconName>> = {
  tasks: 'task-alt',
  students: 'school',
  education: 'menu-book',
  homework: 'menu-book',
  attendance: 'fact-check',
  finance: 'payments',
  payroll: 'payments',
  leads: 'support-agent',
  team: 'groups',
  candidate: 'groups',
};

/** The leading icon of a record card of this kind (a module key, "homework", "payroll", "candidate"). */
export function iconFor(kind: string): ModuleIconName {
  return Object.prototype.hasOwnProperty.call(_cardIcons, kind) ? _cardIcons[kind] : 'insights';
}
