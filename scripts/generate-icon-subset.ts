// Writes the app's icon subset (see icon-subset.ts). Run with `npm run generate:icons`
// after naming a new icon in the sources; a test fails while the module is stale.
import { writeFileSync } from 'node:fs';

import { collectIconNames, GENERATED_ICONS_FILE, iconSubsetSource } from './icon-subset';

writeFileSync(GENERATED_ICONS_FILE, iconSubsetSource(collectIconNames()));
