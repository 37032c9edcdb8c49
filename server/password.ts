// Password hashing with scrypt: "scrypt$N$r$p$salt$hash", salt and hash in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

/** Passwords hashed since start (a figure for tests and the load benchmark). */
export const hashStats = { hashed: 0 };

export async function hashPassword(password: string): Promise<string> {
  hashStats.hashed++;
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, PARAMS));
}

// Checked against when no account matches, so that a wrong identifier takes as long as a wrong password.
const DUMMY = hashPasswordSync("no such account");

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const key = await scryptAsync(password, salt, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}
