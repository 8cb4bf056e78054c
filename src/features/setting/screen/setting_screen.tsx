import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppSettings } from '@/config/app_settings';
import { useColors } from '@/features/dark_theme';
import { handleAppError } from '@/shared/error/app_error_handler';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { launchInBrowser } from '@/shared/utils/util';
import { AppIcon } from '@/shared/assets/app_icon';
import { type PlainKey, t } from '@/shared/i18n/t';

// Catalogue keys: the labels are made as the page draws, once the catalogue has arrived.
type Entry = { label: PlainKey; url: (settings: AppSettings) => string | null };

const entries: Entry[] = [
  { label: 'settings.review', url: (s) => s.storePageUrl },
  { label: 'settings.faq', url: () => null },
  { label: 'settings.support', url: (s) => s.communityChatUrl },
  { label: 'settings.privacy', url: (s) => s.privacyPolicyUrl },
];

/** The address a browser shows for a link; react-native-web renders a pressable with it as one. */
function linkTo(url: string | null): object {
  return url ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : {};
}

export function SettingScreen() {
  const { settings, getAppVersion, openUrl } = usePlatform();
  const navigation = useNavigation();
  const colors = useColors();
  const scale = useScale();
  const [packageInfo, setPackageInfo] = useState<{ version: string } | null>(null);

  useEffect(() => {
    let live = true;
    getAppVersion().then(
      (version) => live && setPackageInfo({ version }),
      (error: unknown) => handleAppError(error),
    );
    return () => {
      live = false;
    };
  }, [getAppVersion]);

  const text = colors.ink;
  const label = colors.entryInk;
  const open = (url: string | null) => {
    if (url) launchInBrowser(url, openUrl).catch((error: unknown) => handleAppError(error));
  };

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <View style={{ height: scale.h(44) }} />
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={[styles.headerTitle, { color: text, fontSize: scale.sp(16) }]}
        >
          {t('generate.settings')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('settings.close')}
          onPress={() => navigation.goBack()}
          style={[styles.close, { width: scale.w(50), height: scale.w(50) }]}
        >
          <AppIcon name="exit_cross" size={scale.w(24)} color={text} />
        </Pressable>
      </View>
      <Text style={[styles.title, { color: text, fontSize: scale.sp(47) }]}>VO VUV</Text>
      <Text style={[styles.slogan, { color: text, fontSize: scale.sp(25) }]}>
        {t('settings.slogan')}
      </Text>
      <View style={{ height: scale.h(49) }} />
      {entries.map((entry, index) => (
        <View key={entry.label}>
          <Pressable
            accessibilityRole={entry.url(settings) ? 'link' : 'button'}
            accessibilityLabel={t(entry.label)}
            // The browser draws a link with its address, to copy or open in a new tab; a plain
            // click still opens it through the platform, not in place of the app.
            {...linkTo(entry.url(settings))}
            onPress={(event?: GestureResponderEvent) => {
              event?.preventDefault();
              open(entry.url(settings));
            }}
            style={[styles.entry, { width: scale.width - 20 }]}
          >
            <Text style={[styles.entryLabel, { color: label, fontSize: scale.sp(16) }]}>
              {t(entry.label)}
            </Text>
            <AppIcon name="chevron" size={scale.w(16)} color={label} />
          </Pressable>
          <View
            style={{
              marginStart: 24,
              height: index === entries.length - 1 ? 2 : 1,
              backgroundColor: colors.divider,
            }}
          />
        </View>
      ))}
      <View style={styles.spacer} />
      <View style={styles.version}>
        {packageInfo ? (
          <Text style={[styles.versionText, { color: text, fontSize: scale.sp(30) }]}>
            {t('settings.version', { version: packageInfo.version })}
          </Text>
        ) : (
          <ActivityIndicator accessibilityLabel={t('settings.loadingVersion')} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center' },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontWeight: '500' },
  close: { position: 'absolute', end: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '500' },
  slogan: { fontWeight: '500' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  entryLabel: { fontWeight: '500' },
  spacer: { flexGrow: 1, minHeight: 24 },
  version: { paddingVertical: 24 },
  versionText: { fontWeight: '700' },
});
