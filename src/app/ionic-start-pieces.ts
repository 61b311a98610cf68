// Ionic's app element loads these pieces at its first idle moment: tap feedback, input and
// keyboard handling, focus rings and the hardware back button. Each import there fetches the
// piece and then, one level deeper, the helpers it shares with other chunks. Bundled here, each
// piece is one small request that points back into the start bundle.
//
// Ionic ships them only under hashed file names, fixed for its pinned version. After an
// update of @ionic/core the build stops here: find each new file by the function it exports
// (grep -l startTapClick node_modules/@ionic/core/components/p-*.js).
import '@ionic/core/components/p-DNT7yQ4z.js'; // startTapClick
import '@ionic/core/components/p-DrzCm5Hh.js'; // startInputShims
import '@ionic/core/components/p-D7-vHX0A.js'; // startKeyboardAssist
import '@ionic/core/components/p-BmVRXR1y.js'; // startFocusVisible
// The overlays' lock helper, which the offline overlay of the network watch would otherwise
// fetch one level below its own chunk.
import '@ionic/core/components/p-B-hirT0v.js'; // createLockController
