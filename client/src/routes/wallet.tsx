// The address of the wallet screen; the frame draws the screen's section.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
