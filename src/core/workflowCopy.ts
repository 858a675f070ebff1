import { catalogueEntry, CATALOGUE } from './texts/catalogue';
import { type AppLanguage, asRow, type LanguageTexts } from './texts/language';

/**
 * The workflow wording as rows of three texts (uz, ru, en), read from the catalogue, for callers that
 * still index the rows by position.
 */
export const WORKFLOW_TEXTS: Readonly<Record<string, LanguageTexts>> = Object.fromEntries(
  Object.entries(CATALOGUE.workflow).map(([key, texts]) => [key, asRow(texts)]),
);

/**
 * The key's workflow text. A code without a text (for example one the backend introduces later) is
 * shown as the generic failure text, never as the raw code.
 */
export function workflowText(language: AppLanguage, key: string): string {
  return (catalogueEntry('workflow', key) ?? CATALOGUE.workflow.error)[language];
}
