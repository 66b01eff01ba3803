// The address of the rules screen; the frame draws the screen's section.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
