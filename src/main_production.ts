import '@/platform/polyfills/polyfills';

import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';

import { AppHost } from '@/app_root';
import { mainInit } from '@/main';
import { installErrorHooks } from '@/platform/error_hooks/error_hooks_impl';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';
import { handleAppError } from '@/shared/error/app_error_handler';
import { Flavor, FlavorConfig } from '@/shared/utils/flavour_config';

/** The entry point: returns once start-up has been launched. */
export function main(): void {
  StatusBar.setBarStyle('light-content');
  new FlavorConfig(Flavor.PRODUCTION);
  installErrorHooks(handleAppError);
  setBlocErrorReporter(handleAppError);
  registerRootComponent(AppHost);
  mainInit().catch(handleAppError);
}
