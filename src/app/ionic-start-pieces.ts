// Ionic's app element loads these pieces at its first idle moment: tap feedback, input and
// keyboard handling, focus rings and the hardware back button. Each import there fetches the
// piece and then, one level deeper, the helpers it shares with other chunks. Bundled here, each
// piece is one small request that points back into the start bundle.
//
// Ionic ships them only under hashed file names, fixed for its pinned version. The build
// starts with scripts/check-ionic-pieces.mjs, which reads the names from Ionic's own files and
// stops when this list no longer matches them. esbuild warns that it ignores these imports
// ("no side effects"), yet the pieces land in the start bundle: its chunks for them are stubs.
//
// The input shims (about 2 KB gzip) load at that idle moment on their own: the first screen
// has no input, and everything they share is in the start bundle, so they are one request, as
// their stub was, not a chain.
import '@ionic/core/components/p-DNT7yQ4z.js'; // startTapClick
import '@ionic/core/components/p-D7-vHX0A.js'; // startKeyboardAssist
import '@ionic/core/components/p-BmVRXR1y.js'; // startFocusVisible
// The overlays' lock helper, which the offline overlay of the network watch would otherwise
// fetch one level below its own chunk.
import '@ionic/core/components/p-B-hirT0v.js'; // createLockController
