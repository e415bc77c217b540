// World script of www/ar_ko.
import { startGuideWorld } from './start';

startGuideWorld('ko', false);
