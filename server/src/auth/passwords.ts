import crypto from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';

const MiB = 1024 * 1024;

/** Argon2id at OWASP's first choice: 19 MiB, two passes, one lane. */
const ARGON2 = {
  // Algorithm.Argon2id: a const enum, which isolated modules cannot read.
  algorithm: 2 as Algorithm,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
};
const ARGON2_PREFIX = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`;

/**
 * Memory the hashes of one process may hold at once (13 Argon2id hashes, or two of the older
 * scrypt ones); the rest wait their turn instead of pushing the process out of memory.
 */
const MEMORY_BUDGET = 256 * MiB;

let inUse = 0;
const waiting: { bytes: number; start: () => void }[] = [];

async function withMemory<T>(bytes: number, fn: () => Promise<T>): Promise<T> {
  // A single hash larger than the budget still runs, alone.
  if (waiting.length > 0 || (inUse > 0 && inUse + bytes > MEMORY_BUDGET)) {
    await new Promise<void>((start) => waiting.push({ bytes, start }));
  } else {
    inUse += bytes;
  }
  try {
    return await fn();
  } finally {
    inUse -= bytes;
    while (waiting.length > 0 && (inUse === 0 || inUse + waiting[0].bytes <= MEMORY_BUDGET)) {
      const next = waiting.shift()!;
      inUse += next.bytes;
      next.start();
    }
  }
}

const ARGON2_BYTES = ARGON2.memoryCost * 1024 * ARGON2.parallelism;

/** A PHC string: "$argon2id$v=19$m=19456,t=2,p=1$<salt>$<hash>". */
export function hashPassword(password: string): Promise<string> {
  return withMemory(ARGON2_BYTES, () => hash(password.normalize('NFC'), ARGON2));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (stored.startsWith('$argon2id$')) {
    return withMemory(argon2Bytes(stored), () => verify(stored, password.normalize('NFC')));
  }
  return verifyScrypt(password, stored);
}

/** Whether a stored hash predates the current algorithm or cost (re-hashed at sign-in). */
export function needsRehash(stored: string): boolean {
  return !stored.startsWith(ARGON2_PREFIX);
}

function argon2Bytes(stored: string): number {
  const params = /\$m=(\d+),t=\d+,p=(\d+)\$/.exec(stored);
  return params ? Number(params[1]) * 1024 * Number(params[2]) : ARGON2_BYTES;
}

const SCRYPT_KEY_LENGTH = 32;

/** Hashes of the first accounts: "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", base64url. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') throw new Error('unknown password hash format');
  const [, log2N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64url');
  const N = 2 ** Number(log2N);
  const bytes = 128 * N * Number(r);
  const actual = await withMemory(
    bytes,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(
          password.normalize('NFC'),
          Buffer.from(salt, 'base64url'),
          SCRYPT_KEY_LENGTH,
          { N, r: Number(r), p: Number(p), maxmem: bytes * 2 },
          (error, derived) => (error ? reject(error) : resolve(derived)),
        );
      }),
  );
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
