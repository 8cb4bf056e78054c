/** The home shell's three tab pages, in tab order. */
export type HomeTab = 'generate' | 'explore' | 'collection';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  /** `then`: the address the app was opened at, reopened once start-up is done. */
  Splash: { then?: string } | undefined;
  Home: { tab?: HomeTab } | undefined;
  DetailImage: undefined;
  Setting: undefined;
  Login: undefined;
  DetailCollection: {
    imagePath: string;
    prompt: string;
    style: string;
    favourite?: boolean;
    size?: string;
    quality?: string;
  };
  ExploreDetailImage: { id: string; src: string; prompt: string; height: number; style: string };
};

/** The name of a page, as the navigator and the browser's addresses know it. */
export type RouteName = keyof RootStackParamList;
