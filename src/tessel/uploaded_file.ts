import { combineHashes, hashOptional, hashString, identityHash } from './hash_code';

export interface TsUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/** A file picked for upload. A missing name is empty and missing bytes are no bytes. */
export class TsUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: TsUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** The bytes compare by identity: two files with equal but separate arrays differ. */
  equals(other: unknown): boolean {
    return (
      other instanceof TsUploadedFile &&
      this.name === other.name &&
      this.bytes === other.bytes &&
      this.height === other.height &&
      this.width === other.width &&
      this.blurHash === other.blurHash
    );
  }

  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      identityHash(this.bytes),
      hashOptional(this.height),
      hashOptional(this.width),
      hashOptional(this.blurHash),
    );
  }

  toString(): string {
    return (
      `TsUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${this.height}, ` +
      `width: ${this.width}, blurHash: ${this.blurHash},)`
    );
  }
}
