import { describe, expect, it } from 'vitest';
import { randomInteger } from './random_data_util';
import { createModel, TesselModel } from './tessel_model';
import { addToEnd, addToStart, asValidator, divide, enumerate } from './tessel_util';

describe('list utilities', () => {
  it.each<[string, (items: string[]) => string[], string[], string[]]>([
    ['divide, empty', (l) => divide(l, '|'), [], []],
    ['divide, one element', (l) => divide(l, '|'), ['e'], ['e']],
    ['divide, three elements', (l) => divide(l, '|'), ['a', 'b', 'c'], ['a', '|', 'b', '|', 'c']],
    ['addToStart, empty', (l) => addToStart(l, 't'), [], ['t']],
    ['addToEnd, empty', (l) => addToEnd(l, 't'), [], ['t']],
    ['addToStart', (l) => addToStart(l, 't'), ['a', 'b'], ['t', 'a', 'b']],
    ['addToEnd', (l) => addToEnd(l, 't'), ['a', 'b'], ['a', 'b', 't']],
  ])('%s', (_, op, input, expected) => {
    const before = [...input];
    expect(op(input)).toEqual(expected);
    expect(input).toEqual(before);
  });

  it('enumerates from 0', () => {
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });
});

describe('asValidator', () => {
  it('binds the context, and is absent without a validator', () => {
    const validator = asValidator((ctx: string, v: string) => (v === '' ? `${ctx}: required` : null), 'name');
    expect([validator?.(''), validator?.('x')]).toEqual(['name: required', null]);
    expect(asValidator<string>(null, 'name')).toBeNull();
  });
});

describe('createModel', () => {
  class CountingModel extends TesselModel {
    inits = 0;
    initState() {
      this.inits += 1;
    }
    dispose() {}
  }

  it('runs initState once, however often the model is initialised', () => {
    const context = { mounted: () => true };
    const model = createModel(context, () => new CountingModel());
    model.initialise(context);
    expect(model.inits).toBe(1);
  });
});

describe('randomInteger', () => {
  it('draws every value from 0 to 100 and nothing outside', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 20_000; i++) seen.add(randomInteger());
    expect(seen.size).toBe(101);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(100);
    expect([...seen].every(Number.isInteger)).toBe(true);
  });
});
