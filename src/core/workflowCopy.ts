import { catalogueEntry, CATALOGUE } from './texts/catalogue';
import type { AppLanguage } from './texts/language';

/**
 * The key's workflow text. A code without a text (for example one the backend introduces later) is
 * shown as the generic failure text, never as the raw code.
 */
export function workflowText(language: AppLanguage, key: string): string {
  return (catalogueEntry('workflow', key) ?? CATALOGUE.workflow.error)[language];
}
