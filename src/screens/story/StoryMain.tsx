// The stories tab of the home shell, constructed without arguments. Its grid of story groups comes with the
// stories screens; until then the tab body stands empty.
export function StoryMain() {
  return <div className="story-main" data-testid="story-main" />;
}
