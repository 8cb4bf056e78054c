import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppSettings } from '@/config/app_settings';
import { appHarness } from '@/testing/app_harness';
import { SettingScreen } from '@/features/setting/screen/setting_screen';
import { captureLog } from '@/shared/log/logger';

async function openSettings() {
  const app = appHarness();
  app.mount({ name: 'Setting', component: SettingScreen }, { below: ['Home'] });
  await act(async () => undefined);
  return app;
}

async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(name)));
}

const labelColour = (name: string) =>
  StyleSheet.flatten(screen.getByText(name).props.style).color as string;

describe(SettingScreen, () => {
  it.each<[string, keyof AppSettings]>([
    ['Review App', 'storePageUrl'],
    ['Support', 'communityChatUrl'],
    ['Privacy Policy', 'privacyPolicyUrl'],
  ])('"%s" opens %s in the browser', async (entry, setting) => {
    const app = await openSettings();
    await tap(entry);
    expect(app.browser.opened).toEqual([app.settings[setting]]);
  });

  it('"FAQ" opens nothing', async () => {
    const app = await openSettings();
    await tap('FAQ');
    expect(app.browser.opened).toEqual([]);
  });

  it('a refused address raises "Could not launch " and the address, and the page stays', async () => {
    const app = await openSettings();
    app.browser.refusing = true;
    const log = captureLog();
    try {
      await tap('Privacy Policy');
    } finally {
      log.restore();
    }
    expect(log.lines).toContain(`Error: Could not launch ${app.settings.privacyPolicyUrl}`);
    expect(app.pages()).toEqual(['Home', 'Setting']);
  });

  it('shows a progress indicator until the version is known, then "V " and the version', async () => {
    const app = appHarness();
    const answer = app.holdAppVersion();
    app.mount({ name: 'Setting', component: SettingScreen }, { below: ['Home'] });
    expect(screen.getByLabelText('Loading the version')).toBeTruthy();
    await act(async () => answer('2.4.1'));
    expect(screen.getByText('V 2.4.1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the version')).toBeNull();
  });

  it('draws the entries in the colours of the appearance in force, following a switch', async () => {
    const app = await openSettings();
    expect(labelColour('Support')).toBe('#1C3957');
    act(() => {
      app.appearance.darkTheme = true;
    });
    expect(labelColour('Support')).toBe('#e0e0e0');
  });

  it('the cross closes the page', async () => {
    const app = await openSettings();
    await tap('Close settings');
    expect(app.pages()).toEqual(['Home']);
  });
});
