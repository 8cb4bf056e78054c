// The home shell, which the app's navigator draws first. Apart from `index.ts`, which the pages
// import (and the shell shows the pages), and from `screens.ts`, whose page comes later.
export { HomeScreen } from '@/features/home/presentation/screen/home_screen';
export { homeTabPages } from '@/features/home/presentation/screen/home_tab_pages';
