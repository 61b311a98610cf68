import leafletStyles from 'leaflet/dist/leaflet.css' with { loader: 'text' };

/** The marker pin of our maps, its drop animation and the title above it. */
const MARKER_STYLES = `
.zelvana-map{background:#f2efe9}
.zelvana-marker{background:none;border:0}
.zelvana-marker__pin{width:30px;height:42px}
.zelvana-marker__pin--drop{animation:zelvana-marker-drop 600ms cubic-bezier(.3,1.4,.6,1) both}
.zelvana-marker__title .leaflet-popup-content{margin:8px 12px;font-size:14px;font-weight:600;white-space:nowrap}
@keyframes zelvana-marker-drop{0%{transform:translateY(-200px);opacity:0}60%{opacity:1}100%{transform:translateY(0);opacity:1}}
@media (prefers-reduced-motion:reduce){.zelvana-marker__pin--drop{animation:none}}
`;

/**
 * Leaflet's own stylesheet, taken as text from the package into the lazily loaded map code, so
 * that no stylesheet weighs on the start and an upgrade of Leaflet brings its styles along.
 */
export const LEAFLET_STYLESHEET = leafletStyles + MARKER_STYLES;
