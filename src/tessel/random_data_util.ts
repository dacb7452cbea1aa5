let generator: (() => number) | undefined;

/** mulberry32: small, fast and uniform enough for picking among a hundred values. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** A whole number from 0 to 100 inclusive, from one generator made on first use. */
export function randomInteger(): number {
  generator ??= seeded(crypto.getRandomValues(new Uint32Array(1))[0]);
  // Rejecting the top of the 32-bit range keeps all 101 values equally likely.
  const limit = 2 ** 32 - (2 ** 32 % 101);
  let n = generator();
  while (n >= limit) n = generator();
  return n % 101;
}
