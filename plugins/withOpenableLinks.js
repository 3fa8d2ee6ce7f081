// Android 11 and later answer "can this address be opened?" only for the kinds of address the
// app declares it will ask about; Expo's own manifest declares https alone. The URL opener asks
// before it opens, so without these the dialler ("tel:") and an http page would always be
// refused. iOS has the same rule for the schemes it is asked about (LSApplicationQueriesSchemes,
// set in app.json).
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIES = [
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'http' },
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

function intentOf({ action, category, scheme }) {
  const intent = {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (category) intent.category = [{ $: { 'android:name': category } }];
  return intent;
}

function declaredSchemes(queries) {
  const schemes = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) schemes.add(data.$?.['android:scheme']);
    }
  }
  return schemes;
}

module.exports = function withOpenableLinks(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = []);
    const declared = declaredSchemes(queries);
    const missing = QUERIES.filter(({ scheme }) => !declared.has(scheme));
    if (missing.length > 0) queries.push({ intent: missing.map(intentOf) });
    return mod;
  });
};
