// World script of www/ar_ch.
import { startGuideWorld } from './start';

startGuideWorld('ch', false);
