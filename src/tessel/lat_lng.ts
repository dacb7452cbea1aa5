import { hashNumber } from './hash_code';

/** A geographic position in degrees. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** Plain number comparison, so a position holding NaN equals nothing, itself included. */
  equals(other: unknown): boolean {
    return other instanceof LatLng && this.latitude === other.latitude && this.longitude === other.longitude;
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}
