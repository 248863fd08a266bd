// What stands in for a page that cannot be drawn: a name with no screen, or a screen whose code did not arrive
// (offline) or that broke while drawing. The user gets a plain message and a way back, never an empty page.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../platform/debugLog.ts';
import { tr } from '../platform/localisation.ts';
import { useNavigator, useRoute } from './hooks.ts';
import { PageNames, pageOf, type PageSpec } from './pages.ts';

export function PageUnavailable({ name, failed }: { name: string; failed: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => { debugLog(failed ? 'page failed to load' : 'no screen registered for page', name); }, [name, failed]);
  const back = () => {
    const pagesBelow = navigator.routes.filter((r) => r.isPage && r !== route).length;
    // With nothing beneath, the start screen routes afresh.
    if (pagesBelow === 0) void navigator.replaceAll(pageOf(PageNames.Splash));
    else if (route) navigator.removeRoute(route);
  };
  return (
    <div className="nav-unavailable" role="alert" data-testid="page-unavailable">
      <p className="nav-unavailable-text">{tr(failed ? 'pageLoadFailed' : 'pageUnavailable')}</p>
      <button type="button" className="nav-unavailable-back" onClick={back}>{tr('goBack')}</button>
    </div>
  );
}

interface BoundaryState { failed: boolean }

/** Catches a page whose code fails to load or to draw, and shows the message in its place. */
export class PageBoundary extends Component<{ page: PageSpec; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('page error', this.props.page.name, error.message, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <PageUnavailable name={this.props.page.name} failed /> : this.props.children;
  }
}
