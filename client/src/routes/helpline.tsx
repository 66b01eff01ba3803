// The address of the helpline screen; the frame draws the screen's section.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
