// The frame every page stands in: it fills the screen with the page's background and keeps what it holds
// clear of the notch, the status bar and the home indicator. A `TopBar` as its first child reaches up
// under the notch, so the bar's orange fills it.
import type { HTMLAttributes } from 'react';
import './widgets.css';

export function PageFrame({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={className ? `page-frame ${className}` : 'page-frame'} />;
}
