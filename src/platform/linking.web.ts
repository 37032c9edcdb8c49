// The web export reads the address it is opened at and opens links with window.open (launcher.ts),
// so it asks nothing of the system's link handling: these answer as a system without one would.
export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(null);
}

export function addEventListener(
  _type: 'url',
  _listener: (event: { url: string }) => void,
): { remove(): void } {
  return { remove() {} };
}

export function canOpenURL(_url: string): Promise<boolean> {
  return Promise.resolve(false);
}

export function openURL(_url: string): Promise<true> {
  return Promise.reject(new Error('The browser opens links itself'));
}
