// The build's app settings (app.config.ts: the version and `extra`), as expo-constants gives them.
import Constants from 'expo-constants';

export interface AppConfig {
  version?: string;
  extra?: Record<string, unknown>;
}

export const appConfig: AppConfig = Constants.expoConfig ?? {};
