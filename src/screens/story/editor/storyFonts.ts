// The text layers' families come with the editor's code, never with the start: each is a face of an @fontsource
// package registered under the family's own name (docs/fonts.md lists them). A canvas draws with a family only once
// its face is in.
import openSans from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import yellowtail from '@fontsource/yellowtail/files/yellowtail-latin-400-normal.woff2?url';
import grandHotel from '@fontsource/grand-hotel/files/grand-hotel-latin-400-normal.woff2?url';
import oswald from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url';
import quicksand from '@fontsource/quicksand/files/quicksand-latin-400-normal.woff2?url';
import greatVibes from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import allura from '@fontsource/allura/files/allura-latin-400-normal.woff2?url';
import chewy from '@fontsource/chewy/files/chewy-latin-400-normal.woff2?url';
import kaushanScript from '@fontsource/kaushan-script/files/kaushan-script-latin-400-normal.woff2?url';
import parisienne from '@fontsource/parisienne/files/parisienne-latin-400-normal.woff2?url';
import pinyonScript from '@fontsource/pinyon-script/files/pinyon-script-latin-400-normal.woff2?url';
import courgette from '@fontsource/courgette/files/courgette-latin-400-normal.woff2?url';
import sacramento from '@fontsource/sacramento/files/sacramento-latin-400-normal.woff2?url';
import fredoka from '@fontsource/fredoka/files/fredoka-latin-400-normal.woff2?url';
import dancingScript from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';
import luckiestGuy from '@fontsource/luckiest-guy/files/luckiest-guy-latin-400-normal.woff2?url';
import bangers from '@fontsource/bangers/files/bangers-latin-400-normal.woff2?url';
import satisfy from '@fontsource/satisfy/files/satisfy-latin-400-normal.woff2?url';
import { debugLog } from '../../../platform/debugLog.ts';
import { fonts } from './textData.ts';

const FACES: Readonly<Record<string, string>> = {
  OpenSans: openSans,
  Billabong: yellowtail,
  GrandHotel: grandHotel,
  Oswald: oswald,
  Quicksand: quicksand,
  BeautifulPeople: greatVibes,
  BeautyMountains: allura,
  BiteChocolate: chewy,
  BlackberryJam: kaushanScript,
  BunchBlossoms: parisienne,
  CinderelaRegular: pinyonScript,
  Countryside: courgette,
  Halimun: sacramento,
  LemonJelly: fredoka,
  QuiteMagicalRegular: dancingScript,
  Tomatoes: luckiestGuy,
  TropicalAsianDemoRegular: bangers,
  VeganStyle: satisfy,
};

let registered = false;

function registerFaces(): void {
  if (registered) return;
  registered = true;
  for (const [family, url] of Object.entries(FACES)) {
    document.fonts.add(new FontFace(family, `url("${url}") format("woff2")`, { style: 'normal', weight: '400', display: 'block' }));
  }
}

/** Loads the faces of `families` (all of them by default); a face that cannot load leaves the fallback face. */
export async function loadStoryFonts(families: readonly string[] = fonts()): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document) || typeof FontFace === 'undefined') return;
  registerFaces();
  await Promise.all([...new Set(families)].map((family) => document.fonts.load(`50px "${family}"`).catch((error: unknown) => {
    debugLog('font not loaded', family, error);
  })));
}
