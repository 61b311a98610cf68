import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';

export const defaultZonesPath = join(repoRoot, 'server/data/zones.json');

export interface Position {
  latitude: number;
  longitude: number;
}

/** Delivered postcodes and the delivery area for positions (a GeoJSON polygon, [longitude, latitude] pairs). */
export class DeliveryZones {
  private readonly postcodes: ReadonlySet<string>;
  private readonly ring: readonly (readonly [number, number])[];

  static load(path = defaultZonesPath): DeliveryZones {
    return new DeliveryZones(readJsonFile(path), path);
  }

  constructor(data: unknown, source = 'zones') {
    if (!isRecord(data) || !Array.isArray(data['postcodes']))
      throw new Error(`${source}: needs the list "postcodes"`);
    const postcodes = data['postcodes'];
    if (!postcodes.every((zip) => typeof zip === 'string' && /^\d{5}$/.test(zip)))
      throw new Error(`${source}: postcodes must be five-digit texts`);
    const area = data['deliveryArea'];
    const ring =
      isRecord(area) && area['type'] === 'Polygon' && Array.isArray(area['coordinates'])
        ? area['coordinates'][0]
        : undefined;
    if (
      !Array.isArray(ring) ||
      ring.length < 4 ||
      !ring.every((p) => Array.isArray(p) && p.length === 2 && p.every(Number.isFinite))
    ) {
      throw new Error(
        `${source}: deliveryArea must be a GeoJSON Polygon with at least four [longitude, latitude] points`,
      );
    }
    this.postcodes = new Set(postcodes as string[]);
    this.ring = ring as [number, number][];
  }

  zipDelivered(zip: string): boolean {
    return this.postcodes.has(zip);
  }

  /** Even-odd ray casting; the area is small enough for plane geometry on degrees. */
  positionDelivered({ latitude, longitude }: Position): boolean {
    let inside = false;
    for (let i = 0, j = this.ring.length - 1; i < this.ring.length; j = i++) {
      const [xi, yi] = this.ring[i]!;
      const [xj, yj] = this.ring[j]!;
      if (
        yi > latitude !== yj > latitude &&
        longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi
      )
        inside = !inside;
    }
    return inside;
  }
}

/**
 * Reads the app's two-pair position list ({key: "latitude"}, {key: "longitude"}); numbers or
 * numeric text. Undefined when the list does not describe a position on earth.
 */
export function readPosition(customFields: unknown): Position | undefined {
  if (!Array.isArray(customFields) || customFields.length !== 2) return undefined;
  const value = (key: string): number | undefined => {
    const entry = customFields.find((field) => isRecord(field) && field['key'] === key) as
      | Record<string, unknown>
      | undefined;
    const raw = entry?.['value'];
    const number =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(raw)
          ? Number(raw)
          : NaN;
    return Number.isFinite(number) ? number : undefined;
  };
  const latitude = value('latitude');
  const longitude = value('longitude');
  if (
    latitude === undefined ||
    longitude === undefined ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return undefined;
  return { latitude, longitude };
}
