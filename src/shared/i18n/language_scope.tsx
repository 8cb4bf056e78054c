import type { ReactNode } from 'react';

/**
 * Lays the screens out in the catalogue's direction. A phone takes it from React Native's
 * I18nManager (`applyLanguage`), so here there is nothing to add.
 */
export function LanguageScope({ children }: { children: ReactNode }) {
  return children;
}
