// The feature's page, for the app's navigator.
export { SettingScreen } from '@/features/setting/screen/setting_screen';
