// Regenerates every picture and animation under public/assets: node --import tsx scripts/assets/build.ts
import { makeBrand } from './make_brand';

await makeBrand();
