// The one entry point to the standard selectors: picture and video sources, the camera and gallery
// pickers, gender and birth date, the sign-in prompt for guests, the log-out and rate-us questions and
// the notices. Each selector pushes its dialog and returns at once; answers arrive through callbacks.
import type { PageContext } from '../../navigation/appNavigator.ts';
import { PageNames, pageOf } from '../../navigation/pages.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { isGuest } from '../../state/guest.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Modal } from '../modal/Modal.tsx';
import { presentAnimePrompt } from '../modal/Prompts.tsx';
import { Snack } from '../snack/Snack.tsx';
import { BIRTH_DATE_MAX, BIRTH_DATE_MIN } from './birthDate.ts';
import { DateWheelSheet } from './DateWheelSheet.tsx';
import { runGifPicker } from './GifPicker.tsx';
import { openCommentDialog, openReasonDialog } from './ReportFlow.tsx';
import { createDynamicLink, pickMedia, type FileCallback } from './mediaPicks.ts';

export { PICTURE_LIMITS, type FileCallback } from './mediaPicks.ts';
export type ErrorCallback = (error: unknown) => void;

export class Picker {
  private static single: Picker | null = null;

  static get instance(): Picker {
    Picker.single ??= new Picker();
    return Picker.single;
  }

  private constructor() {}

  /** The share link of a post ("comment") or a profile ("profile"), under the loading overlay; fails with the link service. */
  static createDynamicLink(id: string, kind: string): Promise<string> {
    return createDynamicLink(id, kind);
  }

  // ---- reports and GIFs

  /** The report flow for a post ("feed"), a story ("story") or a user ("user"); a guest is asked to sign in. */
  FlagForReview(contentID: string | number, receiverID: string | number, type: string, context: PageContext): void {
    if (isGuest()) {
      this.BrowserLoginPopup(context);
      return;
    }
    openReasonDialog(context, String(contentID), String(receiverID), type);
  }

  /** The comment dialog for one chosen reason, whose send button sends the report. */
  static FlagForReviewItemClick(contentID: string | number, receiverID: string | number, type: string, reason: string, context: PageContext): void {
    openCommentDialog(context, contentID, String(receiverID), type, reason);
  }

  /** Trending GIFs in a sheet; the callback gets the picked address and the caller closes the sheet. */
  GiphyPicker(context: PageContext, callback: (address: string) => void): Promise<void> {
    return runGifPicker(context, callback);
  }

  // ---- sources and pickers

  ImageSourceSelect(context: PageContext, callback: FileCallback, onError?: ErrorCallback): void {
    context.navigator.showDialog(new Modal().ImageModal(context, callback, this.pickFailed(context, onError)), { barrierDismissible: true });
  }

  VideoSourceSelect(context: PageContext, callback: FileCallback, onError?: ErrorCallback): void {
    context.navigator.showDialog(new Modal().VideoPlayerModal(context, callback, this.pickFailed(context, onError)), { barrierDismissible: true });
  }

  CameraPickerImage(callback: FileCallback): Promise<void> {
    return pickMedia('image', 'camera', callback);
  }

  GalleryPickerImage(callback: FileCallback): Promise<void> {
    return pickMedia('image', 'gallery', callback);
  }

  CameraPickerVideo(callback: FileCallback): Promise<void> {
    return pickMedia('video', 'camera', callback);
  }

  GalleryPickerVideo(callback: FileCallback): Promise<void> {
    return pickMedia('video', 'gallery', callback);
  }

  // ---- gender and birth date

  GenderSelect(context: PageContext, callback: (code: number) => void): void {
    context.navigator.showDialog(new Modal().GenderPicker(context, callback), { barrierDismissible: true });
  }

  DateSelect(context: PageContext, callback: (date: Date) => void): void {
    context.navigator.showSheet(
      <DateWheelSheet min={BIRTH_DATE_MIN} max={BIRTH_DATE_MAX} onConfirm={callback} />,
      { barrierDismissible: true, draggable: false, label: 'Birth date' },
    );
  }

  // ---- prompts and questions

  /** The guest gate's prompt: its buttons lead to the log-in or registration page; the callback is not called. */
  BrowserLoginPopup(context: PageContext, _callback?: () => void): void {
    context.navigator.showDialog(new Modal().BrowserLoginPopup(context), { barrierDismissible: true });
  }

  /** Yes logs out and opens a fresh start screen as the only page; the callback is not called. */
  LogOutModalSelect(context: PageContext, _callback?: () => void, onError?: ErrorCallback): void {
    const answer = (yes: boolean): void => {
      if (!yes) return;
      Velmora.instance.LogOut().then(
        () => { void context.navigator.replaceAll(pageOf(PageNames.Splash)); },
        (error: unknown) => {
          debugLog('log-out failed', error);
          Snack.instance.DatabaseError(context);
          onError?.(error);
        },
      );
    };
    context.navigator.showDialog(new Modal().LogOutModal(context, answer), { barrierDismissible: true });
  }

  RaseUsModalSelect(context: PageContext, _callback?: () => void): void {
    context.navigator.showDialog(new Modal().RateUsModal(context), { barrierDismissible: true });
  }

  AlertDialogHelpModalSelect(context: PageContext, _callback?: () => void): void {
    context.navigator.showDialog(new Modal().HelpPopUp(context), { barrierDismissible: false });
  }

  /** The home drawer's welcome notice; closing it calls nothing. */
  AlertDialogModalSelect(context: PageContext, _callback?: () => void): void {
    context.navigator.showDialog(new Modal().HomePopUp(context), { barrierDismissible: true });
  }

  /** Closes neither on a tap beside it nor on the back action: only the anime picker leads on. */
  AlertDialogAnimePreferredSelect(context: PageContext, _callback?: () => void): void {
    presentAnimePrompt(context);
  }

  // ---- internals

  /** A picker that fails after a source was chosen: the caller hears of it and the user sees the general error bar. */
  private pickFailed(context: PageContext, onError?: ErrorCallback): ErrorCallback {
    return (error: unknown) => {
      debugLog('picker failed', error);
      Snack.instance.DatabaseError(context);
      onError?.(error);
    };
  }
}
