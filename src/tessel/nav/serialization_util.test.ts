import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/document_store';
import { Color } from '../color';
import { captureDebugLog } from '../debug_log';
import { LatLng } from '../lat_lng';
import { TsPlace } from '../place';
import { TsUploadedFile } from '../uploaded_file';
import type { RouterState } from './router_state';
import {
  DateTimeRange,
  ParamType,
  TsParameters,
  deserializeParam,
  serializeParam,
  withoutNulls,
} from './serialization_util';

let log: string[] = [];
let release: () => void;
beforeEach(() => {
  log = [];
  release = captureDebugLog((line) => log.push(line));
});
afterEach(() => release());

const quizSet = new DocumentReference('QuizSet/abc');
const option = new DocumentReference('QuizSet/abc/optionA/def');
const place = new TsPlace({ latLng: new LatLng(3.1, 101.7), name: 'KLCC', city: 'Kuala Lumpur', zipCode: '50088' });
const file = new TsUploadedFile({ name: 'a.png', bytes: new Uint8Array([0, 7, 255]), height: 2, width: 3.5 });

describe('text forms written and read back', () => {
  it.each<[string, ParamType, unknown, string]>([
    ['int', ParamType.int, -3, '-3'],
    ['double', ParamType.double, 0.1, '0.1'],
    ['double, shortest text', ParamType.double, 1 / 3, '0.3333333333333333'],
    ['String', ParamType.String, 'a|b, c', 'a|b, c'],
    ['bool', ParamType.bool, false, 'false'],
    ['DateTime', ParamType.DateTime, new Date(1_700_000_000_123), '1700000000123'],
    ['DateTimeRange', ParamType.DateTimeRange, new DateTimeRange(new Date(5), new Date(9)), '5|9'],
    ['LatLng', ParamType.LatLng, new LatLng(-33.5, 151.25), '-33.5,151.25'],
    ['opaque white', ParamType.Color, new Color(0xffffffff), '#fff'],
    ['an opaque colour without doubled digits', ParamType.Color, new Color(0xff4b39ef), '#4b39ef'],
    ['half-transparent, alpha not doubled', ParamType.Color, new Color(0x80ffffff), '#ffffff80'],
    ['half-transparent, all doubled', ParamType.Color, new Color(0x88ffffff), '#fff8'],
    [
      'TsPlace',
      ParamType.TsPlace,
      place,
      '{"latLng":"3.1,101.7","name":"KLCC","address":"","city":"Kuala Lumpur","state":"","country":"","zipCode":"50088"}',
    ],
    ['JSON', ParamType.JSON, { a: [1, 'x', null], b: { c: true } }, '{"a":[1,"x",null],"b":{"c":true}}'],
    ['a top-level reference', ParamType.DocumentReference, quizSet, 'abc'],
  ])('%s', (_, type, value, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(deserializeParam(text, type, ['QuizSet'])).toEqual(value);
    expect(log).toEqual([]);
  });

  it('writes an uploaded file as JSON and reads back its fields', () => {
    const text = serializeParam(file, ParamType.TsUploadedFile)!;
    expect(JSON.parse(text)).toEqual({ name: 'a.png', bytes: [0, 7, 255], height: 2, width: 3.5, blurHash: null });
    const back = deserializeParam(text, ParamType.TsUploadedFile) as TsUploadedFile;
    expect([back.name, [...back.bytes], back.height, back.width, back.blurHash]).toEqual([
      'a.png',
      [0, 7, 255],
      2,
      3.5,
      null,
    ]);
  });

  it.each([
    ['a sub-collection document', option, 'abc|def'],
    ['a record, by its reference', { reference: option }, 'abc|def'],
  ])('writes %s as the ids from the top down', (_, value, text) => {
    const type = value instanceof DocumentReference ? ParamType.DocumentReference : ParamType.Document;
    expect(serializeParam(value, type)).toBe(text);
  });
});

describe('reading texts', () => {
  it.each<[string, string, ParamType, unknown, string[]?]>([
    ['a whole number with a letter', '12a', ParamType.int, null],
    ['a decimal as a whole number', '1.5', ParamType.int, null],
    ['an empty whole number', '', ParamType.int, null],
    ['a decimal with exponent', '-2.5e3', ParamType.double, -2500],
    ['a decimal that is not one', '1.2.3', ParamType.double, null],
    ['TRUE', 'TRUE', ParamType.bool, false],
    ['anything else as bool', 'yes', ParamType.bool, false],
    ['a date that is not a whole number', '2024-01-01', ParamType.DateTime, null],
    ['a date one millisecond past the last one', '8640000000000001', ParamType.DateTime, null],
    ['a date one millisecond before the first one', '-8640000000000001', ParamType.DateTime, null],
    ['the last date', '8640000000000000', ParamType.DateTime, new Date(8.64e15)],
    ['a range ending past the last date', '0|8640000000000001', ParamType.DateTimeRange, null],
    ['a range of three parts', '1|2|3', ParamType.DateTimeRange, null],
    ['a range with a bad part', '1|x', ParamType.DateTimeRange, null],
    ['a LatLng with blanks', ' 1.5 ,  -2 ', ParamType.LatLng, new LatLng(1.5, -2)],
    ['a LatLng without a comma', '1.5 2', ParamType.LatLng, null],
    ['a LatLng with a word', '1.5,east', ParamType.LatLng, null],
    ['an rgba colour', 'rgba(75, 57, 239, 0.3)', ParamType.Color, new Color(0x4d4b39ef)],
    ['an hsl colour with blanks', '  hsl(0, 100%, 50%) ', ParamType.Color, new Color(0xffff0000)],
    ['a colour keyword', 'rebeccapurple', ParamType.Color, new Color(0xff663399)],
    ['a colour that is none', 'notacolour', ParamType.Color, null],
    ['a place without latLng or texts', '{}', ParamType.TsPlace, new TsPlace()],
    ['a place with an unreadable latLng', '{"name":"x","latLng":"1;2"}', ParamType.TsPlace, null],
    ['a place that is not JSON', '{name', ParamType.TsPlace, null],
    ['a file without name or bytes', '{"blurHash":"LKO2"}', ParamType.TsUploadedFile, null],
    ['a record', 'abc', ParamType.Document, null],
    ['a sub-collection reference with one name', 'abc|def', ParamType.DocumentReference, quizSet, ['QuizSet']],
    ['a reference with more names than ids', 'abc', ParamType.DocumentReference, quizSet, ['QuizSet', 'optionA']],
    ['a reference with both levels', 'abc|def', ParamType.DocumentReference, option, ['QuizSet', 'optionA']],
    ['a reference without a collection path', 'abc', ParamType.DocumentReference, null, []],
    ['a reference whose id is a path', 'abc/optionA/def', ParamType.DocumentReference, null, ['QuizSet']],
    ['a kind outside the table', '1', 99 as ParamType, null],
  ])('%s', (_, text, type, expected, path) => {
    const value = deserializeParam(text, type, path);
    if (value instanceof TsUploadedFile) {
      expect([value.name, value.bytes.length, value.blurHash]).toEqual(['', 0, 'LKO2']);
    } else {
      expect(value).toEqual(expected);
    }
  });

  it('logs each failed reading with its prefix, and nothing for an absent text', () => {
    expect(deserializeParam('12a', ParamType.int)).toBeNull();
    expect(deserializeParam('9000000000000000', ParamType.DateTime)).toBeNull();
    expect(deserializeParam(null, ParamType.int)).toBeNull();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^Error deserializing parameter: .*12a/);
    expect(log[1]).toMatch(/^Error deserializing parameter: .*9000000000000000/);
  });
});

describe('writing values of the wrong kind', () => {
  it.each<[string, unknown, ParamType]>([
    ['a fraction as int', 1.5, ParamType.int],
    ['text as int', '3', ParamType.int],
    ['a number as String', 3, ParamType.String],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
    ['a colour text as Color', '#fff', ParamType.Color],
    ['a function as JSON', () => 1, ParamType.JSON],
    [
      'a cyclic JSON value',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      ParamType.JSON,
    ],
    ['a path as reference', 'QuizSet/abc', ParamType.DocumentReference],
    ['a record without reference', {}, ParamType.Document],
  ])('%s gives none with a log line', (_, value, type) => {
    expect(serializeParam(value, type)).toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error serializing parameter: /);
  });

  it.each([null, undefined])('%s gives none without a log line', (value) => {
    expect(serializeParam(value, ParamType.int)).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('random junk', () => {
  it('never throws out of either direction, for any kind', () => {
    let seed = 42;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const alphabet = '0123456789|,.-+eE#{}[]":abc tru()%\\\u0000\u00e9';
    const junkValues: unknown[] = [NaN, -0, {}, [], Symbol('s'), 10n, new Map(), () => {}, { reference: 'x' }];
    for (let i = 0; i < 3000; i++) {
      const length = Math.floor(rand() * 12);
      const text = Array.from({ length }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('');
      const type = (i % 14) as ParamType;
      expect(() => deserializeParam(text, type, ['QuizSet', 'optionA'])).not.toThrow();
      expect(() => serializeParam(junkValues[i % junkValues.length], type)).not.toThrow();
    }
  });
});

describe('TsParameters', () => {
  const state = (queryParameters: Record<string, string>, extra?: unknown): RouterState => ({
    name: 'QuestionPage',
    path: '/questionPage',
    pathParameters: { shared: 'path' },
    queryParameters,
    extra,
    pageKey: 'k1',
  });

  it('reads query texts as their kind and hands extra values over unchanged', () => {
    const params = new TsParameters(
      state({ quizQuestionRef: 'abc', scoreAchieved: '55', shared: 'query' }, { scoreAchieved: 60, picked: quizSet }),
    );
    expect(params.getParam('quizQuestionRef', ParamType.DocumentReference, ['QuizSet'])).toEqual(quizSet);
    expect(params.getParam('scoreAchieved', ParamType.int)).toBe(60);
    expect(params.getParam('picked', ParamType.DocumentReference, ['QuizSet'])).toBe(quizSet);
    expect(params.allParams.shared).toBe('query');
    expect(params.getParam('missing', ParamType.int)).toBeNull();
    expect(log).toEqual([]);
  });

  it('leaves out a parameter whose value was none', () => {
    const query = withoutNulls({
      scoreAchieved: serializeParam(7, ParamType.int),
      quizSetRef: serializeParam(null, ParamType.DocumentReference),
    });
    expect(query).toEqual({ scoreAchieved: '7' });
    expect(new TsParameters(state(query)).getParam('quizSetRef', ParamType.DocumentReference, ['QuizSet'])).toBeNull();
  });

  it('ignores an extra object that is not a map', () => {
    const params = new TsParameters(state({ n: '1' }, new TsPlace()));
    expect(params.allParams).toEqual({ shared: 'path', n: '1' });
  });
});
