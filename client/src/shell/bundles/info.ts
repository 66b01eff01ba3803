// The rules, the helpline and the blocked-account screen in one file of the web build: they
// share the support links and the page parts.
export { BlockedScreen } from '../../info/BlockedScreen';
export { HelplinePage } from '../../info/HelplinePage';
export { RulesPage } from '../../info/RulesPage';
