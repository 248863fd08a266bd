// The head of the post above its comments: the poster's photo, name and the post's age.
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { color_black, color_light_grey } from '../../../kit/theme/colors.ts';
import { VelmoraGuide, textCss } from '../../../kit/theme/VelmoraGuide.ts';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';

/**
 * Draws from the given post alone. A missing photo, name or age falls back to an empty string, so
 * the three places stay in the row. It keeps no state and subscribes to nothing, so a change made
 * to the post shows only when the parent renders again.
 */
export function PostHead({ feed }: { feed: DM_Feed }) {
  return (
    <div className="comment-post-head" data-testid="comment-post">
      <span className="comment-post-photo"><CacheImage url={feed.userPP ?? ''} /></span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <span className="comment-post-texts">
        <span style={textCss(VelmoraGuide.StyleTextNormal({ color: color_black, fontweight: 700 }))}>{feed.username ?? ''}</span>
        <span style={textCss(VelmoraGuide.StyleTextMinText({ color: color_light_grey }))}>{feed.timeAgo ?? ''}</span>
      </span>
    </div>
  );
}
