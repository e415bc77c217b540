// World script of www/ar.
import { startGuideWorld } from './start';

startGuideWorld('jp', true);
