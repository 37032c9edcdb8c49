// Measuring an HTML page shown inside the app: a small script inside the page reports its content
// height to the app, once loaded and whenever its body changes size (late pictures, fonts).
import { readPageMessage } from './pageMessage';

export interface HtmlMeasure {
  /** document.body.scrollHeight */
  scrollHeight: number;
  /** The body's laid-out height with its margins (does not depend on the view's own height). */
  contentHeight: number;
}

export const HEIGHT_MESSAGE = 'corvella-html-height';

/**
 * Runs inside the page. Posts to the phone's web view bridge when there is one, else to the
 * embedding window. It never reads the view's own height, so growing the view cannot feed back.
 */
export const MEASURE_SCRIPT = `(function () {
  function send() {
    var b = document.body;
    if (!b) return;
    var cs = window.getComputedStyle(b);
    var m = {
      type: '${HEIGHT_MESSAGE}',
      scrollHeight: b.scrollHeight,
      contentHeight: Math.ceil(
        b.getBoundingClientRect().height + parseFloat(cs.marginTop || '0') + parseFloat(cs.marginBottom || '0')
      )
    };
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m));
    else if (window.parent && window.parent !== window) window.parent.postMessage(m, '*');
  }
  window.__reportHeight = send;
  if (document.readyState === 'complete') send();
  else window.addEventListener('load', send);
  if (window.ResizeObserver) new ResizeObserver(send).observe(document.body);
})();`;

/** The page with the measuring script added at the end of its body. */
export function withMeasureScript(html: string): string {
  const tag = `<script>${MEASURE_SCRIPT}</script>`;
  const i = html.toLowerCase().lastIndexOf('</body>');
  return i < 0 ? html + tag : html.slice(0, i) + tag + html.slice(i);
}

const LIMIT = 1_000_000;

function sane(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= LIMIT ? v : null;
}

/** A height report from the page, or null for anything else (other messages, bad numbers). */
export function parseMeasure(data: unknown): HtmlMeasure | null {
  const m = readPageMessage(data, HEIGHT_MESSAGE);
  if (!m) return null;
  const scrollHeight = sane(m.scrollHeight);
  const contentHeight = sane(m.contentHeight) ?? 0;
  if (scrollHeight === null) return null;
  return { scrollHeight, contentHeight };
}
