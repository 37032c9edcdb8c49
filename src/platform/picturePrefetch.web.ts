// Fetches pictures into the browser's cache ahead of being drawn: the first before anything else,
// the others after what the page needs first.
export function prefetchPictures(urls: string[]): void {
  urls.forEach((url, i) => {
    const img = new window.Image();
    img.fetchPriority = i === 0 ? 'high' : 'low';
    img.src = url;
  });
}
