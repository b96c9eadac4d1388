import * as ExpoSplashScreen from 'expo-splash-screen';

/** The native launch screen stays up until the app's first view has mounted. */
export const launchScreen = {
  keep(): void {
    void ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide(): void {
    ExpoSplashScreen.hide();
  },
};
