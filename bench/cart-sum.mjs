// Time of one cart sum computation (lines + voucher → the three sums in cents) for carts of
// 10, 100 and 1,000 lines: median over many timed batches, after a warm-up.
//
//   node --import tsx bench/cart-sum.mjs            (BENCH_BATCHES=200 changes the number of batches)
import { _setCartTotalPrice } from '../src/services/cart-pricing.ts';
import { TOBACCO_COLLECTION_IDS } from '../src/services/cart-records.ts';

const batches = Math.min(Number(process.env.BENCH_BATCHES ?? 200), 2000);
const prices = ['0.35', '1.99', '2.49', '6.50', '21.25', '1.59', '6.95'];
const goods = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
const voucher = { valid: true, code: 'NACHT10', value: 10, type: 'percentage' };

function cart(size) {
  return Array.from({ length: size }, (_, i) => ({
    id: `product-${i}`,
    vendor: 'Späti',
    variant_id: `variant-${i}`,
    title: `Produkt ${i}`,
    price: prices[i % prices.length],
    image: '',
    quantity: 1 + (i % 4),
    // Every fifth line a tobacco line, so both sums and the voucher formula do work.
    collection_id: i % 5 === 0 ? TOBACCO_COLLECTION_IDS[i % 2] : goods,
  }));
}

let sink = 0;
function timeOne(lines, callsPerBatch) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < callsPerBatch; i++) sink += _setCartTotalPrice(lines, voucher).reducedPrice;
  return Number(process.hrtime.bigint() - start) / callsPerBatch;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

for (const size of [10, 100, 1000]) {
  const lines = cart(size);
  // About 10,000 lines per batch, so a batch is well above the timer's resolution.
  const callsPerBatch = Math.max(1, Math.round(10000 / size));
  for (let i = 0; i < 50; i++) timeOne(lines, callsPerBatch);
  const times = Array.from({ length: batches }, () => timeOne(lines, callsPerBatch));
  const ns = median(times);
  const sums = _setCartTotalPrice(lines, voucher);
  console.log(
    `${String(size).padStart(5)} lines   ${(ns / 1000).toFixed(2).padStart(8)} µs per sum   ` +
      `${(ns / size).toFixed(1).padStart(6)} ns per line   ` +
      `(median of ${batches} batches of ${callsPerBatch}; total ${sums.totalPrice}, reduced ${sums.reducedPrice})`,
  );
}
if (Number.isNaN(sink)) process.exit(1);
