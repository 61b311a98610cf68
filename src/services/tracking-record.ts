/** The product fields a banner tap records. */
export interface TrackedProduct {
  readonly id: string;
  readonly title: string;
  readonly vendor: string;
}

/** What a banner tap sends to the backend; `product` only fills the product's three fields. */
export class TrackingRecord {
  device = '';
  zip = '';
  age = '';
  product_id = '';
  title = '';
  vendor = '';

  set product(product: TrackedProduct) {
    this.product_id = product.id;
    this.title = product.title;
    this.vendor = product.vendor;
  }

  toJSON(): Record<string, string> {
    return {
      device: this.device,
      zip: this.zip,
      age: this.age,
      product_id: this.product_id,
      title: this.title,
      vendor: this.vendor,
    };
  }
}
