// What the app's first pass shows before its tree is drawn: its own splash.
export { Splash as FirstPassSplash } from './Splash';
