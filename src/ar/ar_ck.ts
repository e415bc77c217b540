// World script of www/ar_ck.
import { startGuideWorld } from './start';

startGuideWorld('ck', false);
