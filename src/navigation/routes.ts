// Typed routes, named after the screens. Each later screen adds its params here.
export type RootStackParamList = {
  SplashScreen: undefined;
};
