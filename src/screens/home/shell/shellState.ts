// The home shells' shared flags live in the app state, where the create menu of the kit reaches them too.
export { homeShellState } from '../../../state/homeShellState.ts';
