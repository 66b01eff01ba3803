// An address of no screen (a mistyped or an old link): the frame shows home there, as it
// does for any path it has no screen for, in place of the router's own "Unmatched Route"
// developer page.
import { ScreenRoute } from '../shell/QuilletFrame';

export default ScreenRoute;
