import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { DocumentReference } from '../../platform/document_store';
import { Color } from '../color';
import { debugLog } from '../debug_log';
import { LatLng } from '../lat_lng';
import { TsPlace } from '../place';
import { TsUploadedFile } from '../uploaded_file';
import { allParams, type RouterState } from './router_state';

extend([namesPlugin]);

export { withoutNulls } from '../tessel_util';

/** The kinds of route parameter; each member's value is its index. */
export const ParamType = {
  int: 0,
  double: 1,
  String: 2,
  bool: 3,
  DateTime: 4,
  DateTimeRange: 5,
  LatLng: 6,
  Color: 7,
  TsPlace: 8,
  TsUploadedFile: 9,
  JSON: 10,
  Document: 11,
  DocumentReference: 12,
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export class DateTimeRange {
  readonly start: Date;
  readonly end: Date;
  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
  }
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

class ParamError extends Error {}

function fail(message: string): never {
  throw new ParamError(message);
}

function wholeNumber(text: string): number {
  return WHOLE.test(text) ? Number(text) : fail(`"${text}" is not a whole number`);
}

function decimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : fail(`"${text}" is not a number`);
}

function validDate(value: unknown): Date {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : fail(`${String(value)} is not a date`);
}

/** A date from its millisecond text; past ±8.64e15 ms a Date would be invalid, so the text reads as none. */
function dateAt(text: string): Date {
  const date = new Date(wholeNumber(text));
  return Number.isNaN(date.getTime()) ? fail(`"${text}" is outside the range of dates`) : date;
}

function latLngText(value: unknown): string {
  if (!(value instanceof LatLng)) fail(`${String(value)} is not a LatLng`);
  return `${value.latitude},${value.longitude}`;
}

function readLatLng(text: string): LatLng {
  const parts = text.split(',');
  if (parts.length !== 2) fail(`"${text}" is not "latitude,longitude"`);
  return new LatLng(decimal(parts[0].trim()), decimal(parts[1].trim()));
}

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`"${text}" is not a JSON object`);
  return value as Record<string, unknown>;
}

function optional<T>(value: unknown, test: (v: unknown) => v is T, what: string): T | null {
  if (value === undefined || value === null) return null;
  return test(value) ? value : fail(`${JSON.stringify(value)} is not ${what}`);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBytes = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

/** Ids from the top of the path down: a sub-collection document gives "parent|child". */
function referenceText(ref: DocumentReference): string {
  const ids: string[] = [];
  for (let doc: DocumentReference | null = ref; doc !== null; doc = doc.parent.parent) ids.push(doc.id);
  return ids.reverse().join('|');
}

function readReference(text: string, collectionNamePath: readonly string[]): DocumentReference {
  const ids = text.split('|');
  let path = '';
  for (let i = 0; i < ids.length && i < collectionNamePath.length; i++) {
    // An id holding a slash would lead the reference into some other collection than the one named.
    if (ids[i].includes('/')) fail(`"${ids[i]}" is not a document id`);
    path += `/${collectionNamePath[i]}/${ids[i]}`;
  }
  return new DocumentReference(path);
}

function asReference(value: unknown): DocumentReference {
  return value instanceof DocumentReference ? value : fail(`${String(value)} is not a document reference`);
}

function toText(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      return Number.isSafeInteger(value) ? String(value) : fail(`${String(value)} is not a whole number`);
    case ParamType.double:
      return typeof value === 'number' ? String(value) : fail(`${String(value)} is not a number`);
    case ParamType.String:
      return typeof value === 'string' ? value : fail(`${String(value)} is not text`);
    case ParamType.bool:
      return typeof value === 'boolean' ? String(value) : fail(`${String(value)} is not true or false`);
    case ParamType.DateTime:
      return String(validDate(value).getTime());
    case ParamType.DateTimeRange: {
      if (!(value instanceof DateTimeRange)) fail(`${String(value)} is not a date range`);
      return `${validDate(value.start).getTime()}|${validDate(value.end).getTime()}`;
    }
    case ParamType.LatLng:
      return latLngText(value);
    case ParamType.Color:
      return value instanceof Color ? value.toCssString() : fail(`${String(value)} is not a colour`);
    case ParamType.TsPlace: {
      if (!(value instanceof TsPlace)) fail(`${String(value)} is not a place`);
      const { name, address, city, state, country, zipCode } = value;
      return JSON.stringify({ latLng: latLngText(value.latLng), name, address, city, state, country, zipCode });
    }
    case ParamType.TsUploadedFile: {
      if (!(value instanceof TsUploadedFile)) fail(`${String(value)} is not an uploaded file`);
      const { name, height, width, blurHash } = value;
      return JSON.stringify({ name, bytes: Array.from(value.bytes), height, width, blurHash });
    }
    case ParamType.JSON:
      return JSON.stringify(value) ?? fail(`${String(value)} has no JSON text`);
    case ParamType.Document:
      return referenceText(asReference((value as { reference?: unknown }).reference));
    case ParamType.DocumentReference:
      return referenceText(asReference(value));
    default:
      return null;
  }
}

function fromText(text: string, type: ParamType, collectionNamePath: readonly string[]): unknown {
  switch (type) {
    case ParamType.int:
      return wholeNumber(text);
    case ParamType.double:
      return decimal(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime:
      return dateAt(text);
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) fail(`"${text}" is not "start|end"`);
      return new DateTimeRange(dateAt(parts[0]), dateAt(parts[1]));
    }
    case ParamType.LatLng:
      return readLatLng(text);
    case ParamType.Color: {
      const c = colord(text.trim());
      if (!c.isValid()) fail(`"${text}" is not a CSS colour`);
      const { r, g, b, a } = c.toRgb();
      return Color.fromArgb(Math.round(a * 255), Math.round(r), Math.round(g), Math.round(b));
    }
    case ParamType.TsPlace: {
      const o = jsonObject(text);
      const texts = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;
      const fields = Object.fromEntries(texts.map((k) => [k, optional(o[k], isString, 'text') ?? '']));
      const latLng = optional(o.latLng, isString, 'a LatLng text');
      return new TsPlace({ ...fields, latLng: latLng === null ? new LatLng(0, 0) : readLatLng(latLng) });
    }
    case ParamType.TsUploadedFile: {
      const o = jsonObject(text);
      return new TsUploadedFile({
        name: optional(o.name, isString, 'text') ?? '',
        bytes: new Uint8Array(optional(o.bytes, isBytes, 'a list of bytes') ?? []),
        height: optional(o.height, isNumber, 'a number'),
        width: optional(o.width, isNumber, 'a number'),
        blurHash: optional(o.blurHash, isString, 'text'),
      });
    }
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.DocumentReference:
      return readReference(text, collectionNamePath);
    default:
      // A record cannot be rebuilt from its text, and unknown kinds have no text form.
      return null;
  }
}

/** The text form of `value`, or null when it is absent or not of the kind. Never throws. */
export function serializeParam(value: unknown, type: ParamType): string | null {
  if (value === null || value === undefined) return null;
  try {
    return toText(value, type);
  } catch (e) {
    debugLog(`Error serializing parameter: ${String(e)}`);
    return null;
  }
}

/** The value of `text`, or null when it cannot be read as the kind. Never throws. */
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType,
  collectionNamePath: readonly string[] = [],
): unknown {
  if (text === null || text === undefined) return null;
  try {
    return fromText(text, type, collectionNamePath);
  } catch (e) {
    debugLog(`Error deserializing parameter: ${String(e)}`);
    return null;
  }
}

/** The parameters of one navigation, read the way a route's page builder needs them. */
export class TsParameters {
  readonly state: RouterState;

  constructor(state: RouterState) {
    this.state = state;
  }

  get allParams(): Record<string, unknown> {
    return allParams(this.state);
  }

  /** Text is read as the kind; a value handed over in the extra object comes back as it is. */
  getParam(name: string, type: ParamType, collectionNamePath: readonly string[] = []): unknown {
    const params = this.allParams;
    if (!Object.hasOwn(params, name)) return null;
    const value = params[name];
    return typeof value === 'string' ? deserializeParam(value, type, collectionNamePath) : value;
  }
}
