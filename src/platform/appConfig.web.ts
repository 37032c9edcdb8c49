// The build's app settings (app.config.ts: the version and `extra`) on the web. The bundler writes
// the app config into the script as a JSON text in place of `process.env.APP_MANIFEST`, which is
// where expo-constants reads it on the web too; read here, the start's script does without the rest
// of expo-constants.
import type { AppConfig } from './appConfig';

function readConfig(): AppConfig {
  const text: unknown = process.env.APP_MANIFEST;
  try {
    return typeof text === 'string' ? (JSON.parse(text) as AppConfig) : ((text as AppConfig) ?? {});
  } catch {
    return {};
  }
}

export type { AppConfig };
export const appConfig: AppConfig = readConfig();
