// One comment: the author's photo, name and text (a tap opens the author's profile), the age and like count,
// and the like heart. Texts are shown as text, never as markup.
import { useReducer } from 'react';
import type { DM_Comment } from '../../../database/models/DM_Comment.ts';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_like_red } from '../../../kit/theme/colors.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import type { PageContext } from '../../../navigation/index.ts';
import { openProfileOf } from '../search/userActions.ts';

export interface CommentItemProps {
  data: DM_Comment;
  context: PageContext;
  isAlive: () => boolean;
}

/** The row class of the comment list. */
export function CommentItem({ data, context, isAlive }: CommentItemProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const like = (): void => {
    if (!signInGate(context)) return;
    // The heart turns at once; the count and the flag follow the answer, and a failed request turns it back.
    data.Like(() => {
      if (isAlive()) redraw();
    }, () => {
      if (!isAlive()) return;
      redraw();
      Snack.instance.DatabaseError(context);
    });
    redraw();
  };

  return (
    <div className="comment-item" data-testid="comment-item">
      <button type="button" className="comment-author" onClick={() => openProfileOf(data.userID, context, { overlay: false }, isAlive)}>
        <span className="comment-photo"><CacheImage url={data.pp} /></span>
        <span className="comment-body">
          <span className="comment-text">
            <span className="user-text comment-name" dir="auto">{data.username}</span>
            {'  '}
            <span className="user-text comment-words" dir="auto">{data.comment}</span>
          </span>
          <span className="comment-meta">
            <span>{data.hour}</span>
            <span data-testid="comment-likes">{data.GetLikeText()}</span>
          </span>
        </span>
      </button>
      <button type="button" className="comment-like" aria-label="Like" aria-pressed={data.isLike} onClick={like}>
        <AssetIcon asset={data.isLike ? 'assets/images/like.svg' : 'assets/images/heart.svg'} width={22} height={20} tint={color_like_red} />
      </button>
    </div>
  );
}
