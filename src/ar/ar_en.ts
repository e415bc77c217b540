// World script of www/ar_en.
import { startGuideWorld } from './start';

startGuideWorld('en', false);
