/** The sections' icons on the home screen; their names come from the catalogue. */
import { ownEntry, type AppLanguage } from '../../core/l10n';
import { catalogueEntry } from '../../core/texts';
import type { MaterialIconName } from '../../ui/icons';

const icons: Readonly<Record<string, MaterialIconName>> = {
  tasks: 'task-alt',
  students: 'groups',
  education: 'school',
  attendance: 'fact-check',
  finance: 'account-balance-wallet',
  leads: 'support-agent',
  team: 'badge',
  reports: 'insights',
};

/** The section's name in the language; a key the app does not know is shown as itself. */
export function moduleLabel(moduleKey: string, language: AppLanguage): string {
  return catalogueEntry('section', moduleKey)?.[language] ?? moduleKey;
}

/** The section's icon; a key the app does not know gets the grid icon. */
export function moduleIcon(moduleKey: string): MaterialIconName {
  return ownEntry(icons, moduleKey) ?? 'grid-view';
}

/** Entries of the module list that are pages of the home screen, not sections. */
const homePageKeys = new Set(['today', 'profile']);

/** The sections to show as tiles: the module list in its order, without the home pages. */
export function visibleSections(moduleKeys: readonly string[]): string[] {
  return moduleKeys.filter((key) => !homePageKeys.has(key));
}
