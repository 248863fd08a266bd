// What every home shell shares for the life of the process: whether the create menu is open and the number
// on the notification badge. Shells, the create menu and the bell read them; each reader redraws itself.
import { Notifier } from './Notifier.ts';

class HomeShellState extends Notifier {
  private share = false;
  private notify_ = 0;

  /** `_isShare`: the create menu is open. */
  get _isShare(): boolean { return this.share; }
  set _isShare(open: boolean) {
    if (this.share === open) return;
    this.share = open;
    this.notify();
  }

  /** `_isNotify`: the badge count; 0 shows no badge. */
  get _isNotify(): number { return this.notify_; }
  set _isNotify(count: number) {
    if (this.notify_ === count) return;
    this.notify_ = count;
    this.notify();
  }
}

export const homeShellState = new HomeShellState();
