/**
 * How the code is built: layers that run one way, bottom to top. A layer imports only from the
 * layers below it (not even a type from above); `npm run check:layers` fails on a step up, on an
 * import circle anywhere (type-only imports count), and on the facilities only one place may use.
 * Tests and test helpers may reach across layers; they still may not make circles.
 */
const TEST = '(\\.test\\.tsx?$|/testing/)';

// Folders of screens: they sit on top with the app, beside it.
const SCREENS = '^src/(auth|dori|forms|settings|timesheets)/screens/|^src/forms/items/';

// Bottom to top. Layers in one entry are siblings: neither may import the other.
const LAYERS = [
  { lib: '^src/lib/', editions: '^src/editions/' },
  { platform: '^src/platform/' },
  { session: '^src/session/' },
  { storage: '^src/storage/' },
  { settings: '^src/settings/(?!screens/)' },
  { forms: '^src/forms/(?!screens/|items/)' },
  { timesheets: '^src/timesheets/(?!screens/)' },
  { dori: '^src/dori/(?!screens/)' },
  { api: '^src/api/' },
  { auth: '^src/auth/(?!screens/)', data: '^src/data/' },
];

const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'Modules import each other in a circle.',
    from: {},
    to: { circular: true },
  },
];

LAYERS.forEach((layer, i) => {
  const above = LAYERS.slice(i + 1).flatMap((l) => Object.values(l));
  for (const [name, path] of Object.entries(layer)) {
    const siblings = Object.entries(layer).filter(([n]) => n !== name).map(([, p]) => p);
    const higher = [...above, ...siblings, SCREENS, '^src/app/', '^src/ui/', '^src/main\\.tsx$'];
    forbidden.push({
      name: `layer-${name}`,
      severity: 'error',
      comment: `${name} imports only from the layers below it.`,
      from: { path, pathNot: TEST },
      to: { path: higher.join('|') },
    });
  }
});

forbidden.push(
  {
    name: 'layer-ui',
    severity: 'error',
    comment: 'The shared screen elements use only the helpers, the platform, the session and the edition.',
    from: { path: '^src/ui/', pathNot: TEST },
    to: { path: '^src/', pathNot: '^src/(ui|lib|platform|session|editions)/' },
  },
  {
    name: 'screens-on-top',
    severity: 'error',
    comment: 'Only screens and the app import screens and the shared screen elements.',
    from: { path: '^src/', pathNot: `${SCREENS}|^src/app/|^src/ui/|^src/main\\.tsx$|${TEST}` },
    to: { path: `${SCREENS}|^src/ui/` },
  },
  {
    name: 'app-on-top',
    severity: 'error',
    comment: 'Only the app and the screens import the app.',
    from: { path: '^src/', pathNot: `${SCREENS}|^src/app/|^src/main\\.tsx$|${TEST}` },
    to: { path: '^src/app/' },
  },
  {
    name: 'native-only-in-platform',
    severity: 'error',
    comment: 'Device plugins are reached through src/platform only.',
    from: { pathNot: '^src/platform/' },
    to: { path: 'node_modules/(@capacitor|@capacitor-community|@capawesome|@aparajita)/' },
  },
  {
    name: 'sanitiser-only-in-safe-html',
    severity: 'error',
    comment: 'Server HTML is rendered through SafeHtml alone.',
    from: { pathNot: '^src/ui/SafeHtml\\.tsx$' },
    to: { path: 'node_modules/dompurify/' },
  },
  {
    name: 'simulator-is-for-tests',
    severity: 'error',
    comment: 'The app never imports the simulator.',
    from: { path: '^src/', pathNot: TEST },
    to: { path: '^simulator/' },
  },
);

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
