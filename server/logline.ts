// Log lines: one line each, whatever the request carried, and identifiers shown only in part.

/** Escapes control characters (line breaks among them), so that request text cannot forge a log line. */
export function escapeLine(line: string): string {
  return line.replace(/[\u0000-\u001f\u007f\u2028\u2029\\]/g, (c) =>
    c === "\\" ? "\\\\" : `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** A telephone number, e-mail or user id as a security line shows it: enough to tell, not enough to use. */
export function maskIdentifier(id: string): string {
  const v = id.trim();
  if (/^\d{4,}$/.test(v)) return `${"*".repeat(v.length - 3)}${v.slice(-3)}`;
  const at = v.indexOf("@");
  if (at > 0) return `${v[0]}***${v.slice(at)}`.slice(0, 64);
  return `${v.slice(0, 1)}***`;
}
