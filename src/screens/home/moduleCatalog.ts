/** The sections' own names and icons on the home screen, separate from the general texts. */
import { ownEntry, type AppLanguage } from '../../core/l10n';
import type { MaterialIconName } from '../../ui/icons';

interface ModuleEntry {
  readonly label: Readonly<Record<AppLanguage, string>>;
  readonly icon: MaterialIconName;
}

const modules: Readonly<Record<string, ModuleEntry>> = {
  tasks: { label: { uz: 'Вазифалар', ru: 'Задачи', en: 'Tasks' }, icon: 'task-alt' },
  students: { label: { uz: 'Ўқувчилар', ru: 'Ученики', en: 'Students' }, icon: 'groups' },
  education: { label: { uz: 'Таълим', ru: 'Обучение', en: 'Education' }, icon: 'school' },
  attendance: {
    label: { uz: 'Давомат', ru: 'Посещаемость', en: 'Attendance' },
    icon: 'fact-check',
  },
  finance: {
    label: { uz: 'Молия', ru: 'Финансы', en: 'Finance' },
    icon: 'account-balance-wallet',
  },
  leads: {
    label: { uz: 'CRM заявкалар', ru: 'CRM-заявки', en: 'CRM leads' },
    icon: 'support-agent',
  },
  team: {
    label: { uz: 'Ходимлар ва HR', ru: 'Сотрудники и HR', en: 'Team and HR' },
    icon: 'badge',
  },
  reports: { label: { uz: 'Ҳисоботлар', ru: 'Отчёты', en: 'Reports' }, icon: 'insights' },
};

/** The section's name in the language; a key the app does not know is shown as itself. */
export function moduleLabel(moduleKey: string, language: AppLanguage): string {
  return ownEntry(modules, moduleKey)?.label[language] ?? moduleKey;
}

/** The section's icon; a key the app does not know gets the grid icon. */
export function moduleIcon(moduleKey: string): MaterialIconName {
  return ownEntry(modules, moduleKey)?.icon ?? 'grid-view';
}

/** Entries of the module list that are pages of the home screen, not sections. */
const homePageKeys = new Set(['today', 'profile']);

/** The sections to show as tiles: the module list in its order, without the home pages. */
export function visibleSections(moduleKeys: readonly string[]): string[] {
  return moduleKeys.filter((key) => !homePageKeys.has(key));
}
