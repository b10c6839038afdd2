// The app's version, as its configuration names it.
import Constants from 'expo-constants';

export const appVersion: string = Constants.expoConfig?.version ?? 'unknown';
