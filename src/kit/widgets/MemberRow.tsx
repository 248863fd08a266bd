// One member in a list: the photo in a circle, the name over the bio, and a control of the caller's at the right
// end, with a rule beneath. The sizes are the list's own, set through the custom properties of memberRow.css.
import type { HTMLAttributes, ReactNode } from 'react';
import './memberRow.css';

export interface MemberRowProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  name: string | undefined;
  bio: string | undefined;
  /** What fills the photo circle. */
  photo: ReactNode;
  /** Drawn over the photo's lower right (a selection mark). */
  badge?: ReactNode;
  /** A tap on the photo or the texts; without it they take no tap. */
  onOpen?: () => void;
  /** The open button as a toggle: whether the member is chosen. */
  pressed?: boolean;
  /** The control at the right end. */
  action?: ReactNode;
  /** The bio on up to two lines instead of one. */
  twoLineBio?: boolean;
  as?: 'div' | 'li';
  testId?: string;
}

export function MemberRow({ name, bio, photo, badge, onOpen, pressed, action, twoLineBio = false, as: Root = 'div', testId, className, ...rest }: MemberRowProps) {
  const content = (
    <>
      <span className="user-row-photo">
        <span className="user-row-photo-circle">{photo}</span>
        {badge}
      </span>
      <span className="user-row-texts">
        <span className="user-row-name user-line" dir="auto">{name}</span>
        <span className={`user-row-bio ${twoLineBio ? 'user-text user-row-bio-two' : 'user-line'}`} dir="auto">{bio}</span>
      </span>
    </>
  );
  return (
    <Root {...rest} className={`member-row${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="user-row-line">
        {onOpen
          ? <button type="button" className="user-row-open" aria-pressed={pressed} onClick={onOpen}>{content}</button>
          : <span className="user-row-open">{content}</span>}
        {action}
      </div>
      <div className="user-row-rule" />
    </Root>
  );
}
