// react-native-web turns start/end styles into left/right by the direction of the nearest View
// given a `dir`, not by the page's: the root View carries the catalogue's direction. Not its
// `lang`: react-native-web would take the direction from the language code instead (the page's
// root element carries the language).
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { textDirection } from '@/shared/i18n/t';

type WebViewProps = ViewProps & { dir: 'ltr' | 'rtl' };
const LocaleView = View as unknown as (props: WebViewProps) => ReactNode;

export function LanguageScope({ children }: { children: ReactNode }) {
  return (
    <LocaleView dir={textDirection} style={styles.scope}>
      {children}
    </LocaleView>
  );
}

LanguageScope satisfies typeof import('@/shared/i18n/language_scope').LanguageScope;

const styles = StyleSheet.create({ scope: { flex: 1 } });
