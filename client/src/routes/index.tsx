// The address of the home screen; the frame draws the screen's section.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
