// Security headers of every answer, and the content security policy the web export runs under.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { projectRoot } from "./config.ts";

/**
 * The app's own scripts for HTML pages shown inside it (a source file and the exported constant), read from
 * the app's source so that the policy's hashes follow them. Names of string constants of the same file
 * put into a script are filled in; a server test checks the result against each module.
 */
export const APP_INLINE_SCRIPTS: readonly [file: string, name: string][] = [
  ["src/platform/htmlHeight.ts", "MEASURE_SCRIPT"],
  ["src/platform/htmlLinks.ts", "LINK_SCRIPT"],
];

export function appScriptText(file: string, name: string): string {
  const source = fs.readFileSync(path.join(projectRoot, file), "utf8");
  const script = new RegExp(`export const ${name} = \`([^\`\\\\]*)\`;`).exec(source)?.[1];
  if (script === undefined) throw new Error(`${file}: ${name} not found`);
  const constants = new Map([...source.matchAll(/(?:export )?const ([A-Z_]+) = '([^'\\]*)';/g)].map((m) => [m[1], m[2]]));
  return script.replace(/\$\{([A-Z_]+)\}/g, (whole, key: string) => {
    const value = constants.get(key);
    if (value === undefined) throw new Error(`${file}: ${name} uses ${key}, which is not a plain text constant`);
    return value;
  });
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * The web export is one script file and inline style (react-native-web writes its styles into style
 * elements). HTML pages shown inside the app (product descriptions, information articles) are sandboxed
 * srcdoc frames, which live under this same policy: their only scripts are the app's own (allowed by
 * their hashes), their pictures and films may come from any https site, and they may frame
 * outside https pages, as may the information pages.
 */
export function contentSecurityPolicy(publicUrl: string | null, production: boolean): string {
  const self = publicUrl ? `'self' ${publicUrl}` : "'self'";
  // Outside pages are https sites; development and test may frame plain-http local ones too.
  const frames = `'self' https: data: about: blob:${production ? "" : " http:"}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${APP_INLINE_SCRIPTS.map(([file, name]) => sha256(appScriptText(file, name))).join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob: https:`,
    `media-src ${self} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    `frame-src ${frames}`,
    `child-src ${frames}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

export function securityHeaders(publicUrl: string | null, production: boolean): (https: boolean) => Record<string, string> {
  const base = {
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    "x-frame-options": "SAMEORIGIN",
    "content-security-policy": contentSecurityPolicy(publicUrl, production),
  };
  const secure = { ...base, "strict-transport-security": "max-age=31536000; includeSubDomains" };
  return (https) => (https ? secure : base);
}
