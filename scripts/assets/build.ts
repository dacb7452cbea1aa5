// Regenerates every picture and animation under public/assets: node --import tsx scripts/assets/build.ts
import { makeAnimations } from './make_animations';
import { makeBrand } from './make_brand';
import { makeCards } from './make_cards';
import { makeTextures } from './make_textures';

await makeBrand();
await makeTextures();
await makeCards();
makeAnimations();
