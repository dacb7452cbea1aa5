import { describe, expect, it } from 'vitest';
import { MemoryStorage, pageStorage, type KeyValueStorage } from './key_value_storage';

class RefusingStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('pageStorage', () => {
  it('uses the page storage when it can be written, and leaves nothing behind', () => {
    const page = new MemoryStorage();
    const storage = pageStorage(() => page);
    expect(storage).toBe(page);
    storage.setItem('k', 'v');
    expect(page.getItem('k')).toBe('v');
    expect(page.getItem('corvinex.storage-probe')).toBeNull();
  });

  it.each<[string, () => KeyValueStorage]>([
    [
      'a page whose storage cannot even be read',
      () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    ],
    ['a page whose storage refuses writes', () => new RefusingStorage()],
  ])('keeps a working store in memory for %s', (_case, open) => {
    const storage = pageStorage(open);
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
  });
});
