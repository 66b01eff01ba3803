// On the phone the press actions are in the one bundle.
import * as press from './pressActions';

export const loadPressActions = () => Promise.resolve(press);
