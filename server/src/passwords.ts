// Password hashing with scrypt and a random salt per password.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import type { HashPool } from "./hashPool.js";

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ["scrypt", PARAMS.N, PARAMS.r, PARAMS.p, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64url");
  try {
    const options = { N: Number(n), r: Number(r), p: Number(p) };
    const key = await derive(password, Buffer.from(salt, "base64url"), options);
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;

/** Spends the time of one check, so that an unknown account answers as slowly as a known one. */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummy ??= hashPassword("dummy-password-1");
  await verifyPassword(password, await dummy);
  return false;
}

/** The hashing of the routes: every hash on the pool, in the turn of the client address. */
export class Passwords {
  constructor(private readonly pool: HashPool) {}

  hash(password: string, address: string): Promise<string> {
    return this.pool.run(address, () => hashPassword(password));
  }

  /** Checks a password; an account without one costs the same time and fails. */
  verify(password: string, stored: string | null, address: string): Promise<boolean> {
    return this.pool.run(address, () =>
      stored ? verifyPassword(password, stored) : burnPasswordCheck(password),
    );
  }
}

/** 6 to 10 letters and digits, holding at least one of each. */
export function isValidPassword(password: string | undefined): password is string {
  return (
    password !== undefined &&
    /^[A-Za-z0-9]{6,10}$/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password)
  );
}

export const PASSWORD_RULE_INFO = "密码须为6-10位字母和数字的组合";
