// Short outcome messages: a one-second bar at the bottom with a translated text and an icon.
// Each bar is an entry of its own on the page stack, so a back action closes the bar before the page.
import { useEffect, useRef } from 'react';
import { Toaster, toast } from 'sonner';
import type { PageContext } from '../../navigation/appNavigator.ts';
import { tr } from '../../platform/localisation.ts';
import { SnackIconView, type SnackIcon } from './SnackIcons.tsx';
import './snack.css';

/** How long a bar is shown whole, in milliseconds; its brief slide in and out comes on top. */
export const SNACK_DURATION = 1000;
/** Longest wait for the slide-in to end, for a tab that draws no frames while hidden. */
const ENTRANCE_LIMIT = 600;
const TOASTER_ID = 'velmora-snack';

export class Snack {
  private static single: Snack | null = null;

  static get instance(): Snack {
    Snack.single ??= new Snack();
    return Snack.single;
  }

  private constructor() {}

  BlogNullTextField(context: PageContext): void { this.show(context, tr('txt148'), 'error'); }
  RegisterNullField(context: PageContext): void { this.show(context, tr('txt152'), 'error'); }
  PasswordNotMatch(context: PageContext): void { this.show(context, tr('txt150'), 'error'); }
  RememberPasswordErrorCode2(context: PageContext): void { this.show(context, tr('txt154'), 'error'); }
  RegisterUsernameError(context: PageContext): void { this.show(context, tr('txtBuKullaniciAdiKullaniliyor'), 'error'); }
  PublicChatRoomImageError(context: PageContext): void { this.show(context, tr('txtLutfenOdaResmi'), 'error'); }
  SuccesPublicChatRoom(context: PageContext): void { this.show(context, tr('successCreatePublicChatRoom'), 'done'); }
  CounterTimerFinish(context: PageContext): void { this.show(context, tr('txt159'), 'error'); }
  AnimeSelectionCompleted(context: PageContext): void { this.show(context, tr('txtAnimeSelectionCompleted'), 'done', false); }
  RegisterError(context: PageContext): void { this.show(context, tr('txt157'), 'error'); }
  PasswordDatabaseError(context: PageContext): void { this.show(context, tr('txt151'), 'error'); }
  RememberPasswordErrorMail(context: PageContext): void { this.show(context, tr('txt153'), 'error'); }
  WrongPasswordUserName(context: PageContext): void { this.show(context, tr('txt149'), 'error'); }
  NewPassword(text: string, context: PageContext): void { this.show(context, text, 'error'); }
  RegisterMailError(context: PageContext): void { this.show(context, tr('txtBuMailAdresiKullanılıyor'), 'error'); }
  CommentNullTextField(context: PageContext): void { this.show(context, tr('txt183'), 'error'); }
  MessageNullTextField(context: PageContext): void { this.show(context, tr('txt182'), 'error'); }
  UsernameControll(context: PageContext, text: string): void { this.show(context, text, 'error'); }
  AnimeSelectionCountError(context: PageContext): void { this.show(context, tr('txtAnimeSelectionCount'), 'error'); }
  DatabaseError(context: PageContext): void { this.show(context, tr('txtOpsBirSorun'), 'error'); }
  BlockedSuccessful(context: PageContext): void { this.show(context, tr('txt158'), 'check'); }
  PasswordCaracter(context: PageContext): void { this.show(context, tr('txt163'), 'error'); }
  WrongImage(context: PageContext): void { this.show(context, tr('txt155'), 'error'); }
  CurrentPassword(context: PageContext): void { this.show(context, tr('txt162'), 'error'); }
  GroupChatMemberLimit(context: PageContext): void { this.show(context, tr('groupChatMemberLimit'), 'error'); }
  RegisterSuccess(context: PageContext): void { this.show(context, tr('txt156'), 'error'); }

  /** One bar on the context's page stack; it takes away exactly its own entry when it goes. */
  private show(context: PageContext, message: string, icon: SnackIcon, swipeable = true): void {
    const navigator = context.navigator;
    const bar: { toastId?: string | number; timer?: ReturnType<typeof setTimeout>; gone?: boolean } = {};
    const route = navigator.showBar(() => {
      bar.gone = true;
      if (bar.timer !== undefined) clearTimeout(bar.timer);
      if (bar.toastId !== undefined) toast.dismiss(bar.toastId);
    });
    const leave = (): void => { navigator.removeRoute(route); };
    // Our own timer, so that touching the bar does not hold it on screen; it runs once the bar is whole.
    const whole = (): void => {
      if (bar.gone || bar.timer !== undefined) return;
      bar.timer = setTimeout(leave, SNACK_DURATION);
    };
    bar.toastId = toast.custom(() => <SnackBarView message={message} icon={icon} onWhole={whole} />, {
      toasterId: TOASTER_ID,
      duration: Infinity,
      dismissible: swipeable,
      onDismiss: leave,
      onAutoClose: leave,
    });
  }
}

const isSlide = (a: Animation): boolean =>
  a.playState === 'running' && 'transitionProperty' in a && ['transform', 'opacity'].includes((a as CSSTransition).transitionProperty);

/** Calls `done` once the bar's toast has slid in (at once where nothing moves), or after the limit. */
function whenEntered(bar: HTMLElement | null, done: () => void): () => void {
  const toastNode = bar?.closest<HTMLElement>('[data-sonner-toast]');
  if (!toastNode || typeof toastNode.getAnimations !== 'function') {
    done();
    return () => {};
  }
  let frame = 0;
  const limit = setTimeout(finish, ENTRANCE_LIMIT);
  function finish(): void {
    cancelAnimationFrame(frame);
    clearTimeout(limit);
    done();
  }
  const check = (): void => {
    if (toastNode.dataset.mounted === 'true' && !toastNode.getAnimations().some(isSlide)) finish();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => { cancelAnimationFrame(frame); clearTimeout(limit); };
}

function SnackBarView({ message, icon, onWhole }: { message: string; icon: SnackIcon; onWhole?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (onWhole ? whenEntered(ref.current, onWhole) : undefined), [onWhole]);
  return (
    <div ref={ref} className="snack-bar" role="status" data-snack-icon={icon}>
      <span className="snack-icon-pulse"><SnackIconView kind={icon} /></span>
      <span className="snack-message">{message}</span>
    </div>
  );
}

/** Where the bars appear; the app root draws it once. */
export function SnackToaster() {
  return (
    <Toaster
      id={TOASTER_ID}
      position="bottom-center"
      offset={8}
      mobileOffset={8}
      gap={8}
      visibleToasts={6}
      swipeDirections={['top', 'bottom']}
      toastOptions={{ unstyled: true, className: 'snack-toast' }}
    />
  );
}
