// What the backend layer keeps of the signed-in user, forgotten at log-out. The app registers this with the
// log-out clean-ups at start.
import { forgetMatches } from './controllers/DBStore.ts';
import { forgetStories } from './controllers/DBStory.ts';

export function forgetSignedInUser(): void {
  forgetMatches();
  forgetStories();
}
