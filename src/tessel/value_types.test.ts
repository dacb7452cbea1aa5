import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { LatLng } from './lat_lng';
import { TsPlace } from './place';
import { TsUploadedFile } from './uploaded_file';

describe('LatLng', () => {
  it.each([
    [new LatLng(1.5, -2), new LatLng(1.5, -2), true],
    [new LatLng(1.5, -2), new LatLng(-2, 1.5), false],
    [new LatLng(0, 0), new LatLng(-0, 0), true],
    [new LatLng(NaN, 0), new LatLng(NaN, 0), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is not equal to itself when it holds NaN', () => {
    const p = new LatLng(NaN, 1);
    expect(p.equals(p)).toBe(false);
  });

  it('hashes as the sum of its two numbers and writes its text form', () => {
    expect(new LatLng(3, 4).hashCode).toBe(7);
    expect(new LatLng(3, 4).hashCode).toBe(new LatLng(4, 3).hashCode);
    expect(String(new LatLng(3.25, -120))).toBe('LatLng(lat: 3.25, lng: -120)');
  });
});

describe('TsPlace', () => {
  const fields = {
    latLng: new LatLng(1, 2),
    name: 'Home',
    address: '1 Main St',
    city: 'Ipoh',
    state: 'Perak',
    country: 'MY',
    zipCode: '30000',
  };

  it('compares the position and all six texts', () => {
    expect(new TsPlace(fields).equals(new TsPlace({ ...fields }))).toBe(true);
    for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
      const changed = key === 'latLng' ? new LatLng(1, 3) : 'x';
      expect(new TsPlace(fields).equals(new TsPlace({ ...fields, [key]: changed })), key).toBe(false);
    }
  });

  it('hashes by its position alone', () => {
    expect(new TsPlace(fields).hashCode).toBe(new TsPlace({ latLng: new LatLng(1, 2), name: 'Other' }).hashCode);
  });

  it('writes its nine-line text form', () => {
    expect(String(new TsPlace(fields))).toBe(
      [
        'TsPlace(',
        '        latLng: LatLng(lat: 1, lng: 2),',
        '        name: Home,',
        '        address: 1 Main St,',
        '        city: Ipoh,',
        '        state: Perak,',
        '        country: MY,',
        '        zipCode: 30000,',
        '      )',
      ].join('\n'),
    );
  });
});

describe('TsUploadedFile', () => {
  it('compares bytes by identity, not by contents', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const a = new TsUploadedFile({ name: 'a.png', bytes, height: 10, width: 20 });
    expect(a.equals(new TsUploadedFile({ name: 'a.png', bytes, height: 10, width: 20 }))).toBe(true);
    expect(a.hashCode).toBe(new TsUploadedFile({ name: 'a.png', bytes, height: 10, width: 20 }).hashCode);
    const copy = new TsUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2, 3]), height: 10, width: 20 });
    expect(a.equals(copy)).toBe(false);
    expect(a.hashCode).not.toBe(copy.hashCode);
  });

  it('writes its text form with the byte count and absent values', () => {
    expect(String(new TsUploadedFile({ name: 'f', bytes: new Uint8Array(5), width: 2.5 }))).toBe(
      'TsUploadedFile(name: f, bytes: 5, height: null, width: 2.5, blurHash: null,)',
    );
  });
});

describe('Color', () => {
  it.each([
    [0xffffffff, '#fff'],
    [0xff000000, '#000'],
    [0x80000000, '#00000080'],
    [0xff4b39ef, '#4b39ef'],
    [0x88112233, '#1238'],
    [0x80112233, '#11223380'],
    [0x00000000, '#0000'],
    [0xff0a0b0c, '#0a0b0c'],
  ])('0x%s is written %s', (argb, css) => {
    expect(new Color(argb).toCssString()).toBe(css);
  });

  it('splits and rebuilds its channels', () => {
    const c = Color.fromArgb(0x80, 0x4b, 0x39, 0xef);
    expect(c.value).toBe(0x804b39ef);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x4b, 0x39, 0xef]);
    expect(c.equals(new Color(0x804b39ef))).toBe(true);
    expect(c.hashCode).toBe(new Color(0x804b39ef).hashCode);
  });

  it.each([-1, 0x100000000, 1.5])('refuses %s as a value', (v) => {
    expect(() => new Color(v)).toThrow(RangeError);
  });
});
