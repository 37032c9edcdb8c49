// Debug lines (route creation, server exchanges). Development builds print them; release builds
// print them only when built with SHOP_DEBUG_LOG=1 (the browser tests use that).
import Constants from 'expo-constants';

const extraDebug = Boolean(Constants.expoConfig?.extra?.debugLog);

export function isDebugLogOn(): boolean {
  return __DEV__ || extraDebug;
}

export function debugLog(...lines: string[]): void {
  if (!isDebugLogOn()) return;
  for (const line of lines) console.log(line);
}
