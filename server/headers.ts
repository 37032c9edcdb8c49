// Security headers of every answer, and the content security policy the web export runs under.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { projectRoot } from "./config.ts";

// The app's own script for HTML pages shown inside it, read from the app's source so that the hash follows
// it: the text of MEASURE_SCRIPT with HEIGHT_MESSAGE put in (a server test checks it against the module).
function appScriptText(): string {
  const source = fs.readFileSync(path.join(projectRoot, "src/platform/htmlHeight.ts"), "utf8");
  const message = /export const HEIGHT_MESSAGE = '([^'\\]*)';/.exec(source)?.[1];
  const script = /export const MEASURE_SCRIPT = `([^`\\]*)`;/.exec(source)?.[1];
  if (message === undefined || script === undefined) throw new Error("src/platform/htmlHeight.ts: MEASURE_SCRIPT not found");
  return script.replaceAll("${HEIGHT_MESSAGE}", message);
}
export const MEASURE_SCRIPT: string = appScriptText();

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * The web export is one script file and inline style (react-native-web writes its styles into style
 * elements). HTML pages shown inside the app (product descriptions, information articles) are sandboxed
 * srcdoc frames, which live under this same policy: their only script is the app's height-measuring one
 * (allowed by its hash), their pictures and films may come from any https site, and they may frame
 * outside https pages, as may the information pages.
 */
export function contentSecurityPolicy(publicUrl: string | null): string {
  const self = publicUrl ? `'self' ${publicUrl}` : "'self'";
  return [
    "default-src 'self'",
    `script-src 'self' ${sha256(MEASURE_SCRIPT)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob: https:`,
    `media-src ${self} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    "frame-src 'self' https: data: about: blob:",
    "child-src 'self' https: data: about: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

export function securityHeaders(publicUrl: string | null): (https: boolean) => Record<string, string> {
  const base = {
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    "x-frame-options": "SAMEORIGIN",
    "content-security-policy": contentSecurityPolicy(publicUrl),
  };
  const secure = { ...base, "strict-transport-security": "max-age=31536000; includeSubDomains" };
  return (https) => (https ? secure : base);
}
