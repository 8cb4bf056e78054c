/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  DetailImage: undefined;
  Setting: undefined;
  Login: undefined;
  DetailCollection: { imagePath: string; prompt: string; style: string; favourite?: boolean };
  ExploreDetailImage: { id: string; src: string; prompt: string; height: number; style: string };
};
