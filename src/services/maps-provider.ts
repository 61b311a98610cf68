import { Injectable } from '@angular/core';
import { CustomField } from './cart-records';

// Stand-in with the service's names until the maps service itself lands; replaced on merge.
@Injectable({ providedIn: 'root' })
export class MapsProvider {
  private position: CustomField[] = [];

  async create(_elementId: string): Promise<void> {
    throw new Error('No map yet');
  }

  getGeoData(format: string): CustomField[] | { lat: number; lng: number }[] | undefined {
    if (this.position.length === 0) return [];
    return format === 'shopify' ? this.position : undefined;
  }

  resetMap(): void {
    this.position = [];
  }

  async setMapStatic(_title: string, _marker: boolean): Promise<void> {
    throw new Error('No map yet');
  }
}
