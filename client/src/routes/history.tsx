// The address of the history screen; the frame draws the screen's section.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
