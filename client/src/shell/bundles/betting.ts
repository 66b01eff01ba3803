// The play flow, My Plays and the results boards in one file of the web build: they share the
// slip's code and the bet kinds' parts.
export { MyPlays } from '../../betting/MyPlays';
export { PlayScreen } from '../../betting/PlayScreen';
export { ResultsScreen } from '../../results/ResultsScreen';
