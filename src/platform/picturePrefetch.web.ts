// Fetches pictures into the browser's cache ahead of being drawn, before anything else.
export function prefetchPictures(urls: string[]): void {
  for (const url of urls) {
    const img = new window.Image();
    img.fetchPriority = 'high';
    img.src = url;
  }
}
