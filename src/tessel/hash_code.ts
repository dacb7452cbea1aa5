// Hash codes for the kit's value types. JavaScript has no standard per-value hash,
// so these follow the usual 32-bit conventions: equal values hash alike, and a whole
// number hashes to itself so that 3 and 3.0 (the same number here) agree.

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) return n | 0;
  // NaN has many bit patterns; fold them into one so the hash stays a function of the value.
  float[0] = Number.isNaN(n) ? NaN : n;
  return (words[0] ^ words[1]) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object itself, not of its contents: stable for its lifetime, distinct between objects. */
export function identityHash(obj: object): number {
  let id = identities.get(obj);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(obj, id);
  }
  return id;
}

/** Combines hashes in order, so (a, b) and (b, a) usually differ. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/** The hash of an optional number or text; an absent value hashes to 0. */
export function hashOptional(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return typeof value === 'number' ? hashNumber(value) : hashString(value);
}
