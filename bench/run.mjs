// `npm run bench`: every benchmark in this folder, one after the other; each prints its figures.
import { spawnSync } from 'node:child_process';

/**
 * Script path and heading of each bench, run from top to bottom. The paths are relative, so the
 * runner has to start in the project root.
 */
const benches = [
  ['bench/bundle-size.mjs', 'JavaScript sizes of the last build (run npm run build first)'],
  ['bench/lighthouse.mjs', 'Lighthouse mobile of the first screen on the local stack'],
  ['bench/installability.mjs', 'installable web app: manifest, worker, offline start'],
  ['bench/catalogue-speed.mjs', 'tile tap to first card, search Enter to first row, in turns'],
  ['bench/product-list-scroll.mjs', 'a 200-product list scrolled to its end at 4x CPU slowdown'],
  ['bench/home-start.mjs', 'when the home tiles show, with and without a mobile network'],
  ['bench/stack-load.mjs', 'local stack: search and order requests per second, p99 latency'],
  ['bench/cart-sum.mjs', 'one cart sum computation for 10, 100 and 1,000 lines'],
  ['bench/hardening.mjs', 'XSS vectors in outside HTML, a heavy nodes(ids:) request, headers'],
];
let failed = false;
for (const [file, what] of benches) {
  console.log(`\n== ${file}: ${what}`);
  // Blocks until the bench has ended, so two never compete for the processor. The tsx loader lets
  // a bench import TypeScript modules, as stack-load.mjs does.
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  // A bench ended by a signal has status null and counts as failed too; the later ones still run.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
