// The builder of the app's dialogs and of the contents of its option sheets. A method either returns the
// view for the caller to present, or presents the dialog itself. Answers come back through callbacks.
import type { ReactElement } from 'react';
import type { PageContext } from '../../navigation/appNavigator.ts';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import { appExit } from '../../platform/appExit.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { devicePlatform } from '../../platform/device.ts';
import type { LocalFile } from '../../platform/files.ts';
import type { MediaSource } from '../../platform/mediaPicker.ts';
import { pickMedia } from '../picker/mediaPicks.ts';
import {
  AnswerFirstDialog, CloseAskDialog, JoinRoomDialog, LeaveRoomManagerDialog, RateUsDialog, StoryDeleteDialog,
} from './confirmDialogs.tsx';
import { GenderPickerDialog } from './GenderPickerDialog.tsx';
import { CodeSheet, PostMenuSheet, ProfileMyChooseSheet, SharePostEditSheet } from './optionSheets.tsx';
import { AnimeSelectDialog, BrowserLoginDialog, HelpNoticeDialog, HomeNoticeDialog, WelcomeDialog } from './Prompts.tsx';
import { SourceDialog } from './SourceDialogs.tsx';

export type ErrorCallback = (error: unknown) => void;

/**
 * Stands in when a caller gives no `onError`, so a failed pick is logged instead of ending as an
 * unhandled rejection.
 */
const pickFailed: ErrorCallback = (error) => debugLog('picker failed', error);

/**
 * Holds no state, so any instance will do. Where a method returns a view, the caller decides how
 * to present it, including whether a tap beside it closes it.
 */
export class Modal {
  // ---- confirmation dialogs

  ClearMessageModal(_context: PageContext, callback: (code: number) => void): ReactElement {
    // Here yes is 0 and no is 1, so a caller that tests the code for truth gets the answer the
    // wrong way round; compare it with 0.
    return <AnswerFirstDialog questionKey="txt185" yes={0} no={1} callback={callback} />;
  }

  LogOutModal(_context: PageContext, callback: (yes: boolean) => void): ReactElement {
    // The same dialog as for clearing messages, with booleans in place of codes: true stands for
    // yes.
    return <AnswerFirstDialog questionKey="txt184" yes={true} no={false} callback={callback} />;
  }

  CloseAskModal(_context: PageContext): ReactElement {
    // The arrow function keeps `this`, and the promise is dropped because nothing waits for the
    // exit.
    return <CloseAskDialog onYes={() => { void this.willCloseApp(); }} />;
  }

  StoryDeleteModal(_context: PageContext, callback: (code: number) => void): ReactElement {
    return <StoryDeleteDialog callback={callback} />;
  }

  /** Presents itself; a tap beside it does nothing. */
  JoinRoom(callback: (join: boolean) => void, context: PageContext): void {
    context.navigator.showDialog(<JoinRoomDialog callback={callback} />, { barrierDismissible: false });
  }

  /** Presents itself; a tap beside it does nothing. */
  LeaveRoomManager(callback: () => void, context: PageContext): void {
    context.navigator.showDialog(<LeaveRoomManagerDialog callback={callback} />, { barrierDismissible: false });
  }

  RateUsModal(_context: PageContext): ReactElement {
    return <RateUsDialog />;
  }

  /** Ends the application where the platform allows it; elsewhere nothing happens. */
  async willCloseApp(): Promise<true> {
    const platform = devicePlatform();
    // Android finishes the screen, while iOS ends the process with exit code 0, the usual code for
    // success.
    if (platform === 'android') appExit().finishScreen();
    else if (platform === 'ios') appExit().exitProcess(0);
    // Comes back as true on every platform, also where nothing was ended, so the result does not
    // tell whether the app is closing.
    return true;
  }

  // ---- option sheets and the gender choice

  PublicFeedFilter(callback: (code: number) => void): ReactElement {
    // The keys go in without codes of their own, so check how `CodeSheet` numbers them before
    // reordering or inserting one.
    return <CodeSheet keys={['txt186', 'txt187', 'txt188']} callback={callback} />;
  }

  PostMenu(_context: PageContext, post: DM_Feed, isOwner: boolean, isSaved: boolean, callback: (code: number) => void): ReactElement {
    return <PostMenuSheet post={post} isOwner={isOwner} isSaved={isSaved} callback={callback} />;
  }

  ChatCreateButton(callback: (code: number) => void): ReactElement {
    return <CodeSheet keys={['txt189', 'txt190', 'txt191']} callback={callback} />;
  }

  ProfileMyChoose(userID: number, isBlocked: boolean, callback: (code: number) => void): ReactElement {
    return <ProfileMyChooseSheet userID={userID} isBlocked={isBlocked} callback={callback} />;
  }

  SharePostEdit(_context: PageContext, callback: (code: number) => void): ReactElement {
    return <SharePostEditSheet callback={callback} />;
  }

  SharePostBlogEdit(callback: (code: number) => void): ReactElement {
    return <CodeSheet keys={['txt180', 'txt181']} callback={callback} />;
  }

  GenderPicker(_context: PageContext, callback: (code: number) => void): ReactElement {
    return <GenderPickerDialog callback={callback} />;
  }

  // ---- prompts and notices

  BrowserLoginPopup(_context: PageContext): ReactElement {
    return <BrowserLoginDialog />;
  }

  AnimeSelectPopUp(_context: PageContext): ReactElement {
    // The view alone does not keep the prompt open: whoever presents it must refuse taps beside it
    // and the back action, as `presentAnimePrompt` does.
    return <AnimeSelectDialog />;
  }

  WelcomePopUp(context: PageContext): ReactElement {
    // The one returned dialog that is given the context: once answered it closes itself and opens
    // the anime prompt through that context's navigator.
    return <WelcomeDialog context={context} />;
  }

  HelpPopUp(_context: PageContext): ReactElement {
    return <HelpNoticeDialog />;
  }

  HomePopUp(_context: PageContext): ReactElement {
    return <HomeNoticeDialog />;
  }

  // ---- picture and video sources

  ImageModal(_context: PageContext, callback: (file: LocalFile) => void, onError?: ErrorCallback): ReactElement {
    // The pickers of `Picker.instance`, started here without going through it.
    const start = (source: MediaSource) => (): void => {
      // `start('gallery')` only builds the handler while the view is made; picking begins at the
      // tap. A failed pick goes to `onError` when given, else to the log, not to both.
      pickMedia('image', source, callback).catch((e: unknown) => (onError ?? pickFailed)(e));
    };
    return <SourceDialog titleKey="txtPhotoPopup" onGallery={start('gallery')} onCamera={start('camera')} />;
  }

  VideoPlayerModal(_context: PageContext, callback: (file: LocalFile) => void, onError?: ErrorCallback): ReactElement {
    // The pickers of `Picker.instance`, started here without going through it.
    const start = (source: MediaSource) => (): void => {
      // As for pictures, both sources end in the same callback and the same error path; in this
      // handler only the kind handed to `pickMedia` differs.
      pickMedia('video', source, callback).catch((e: unknown) => (onError ?? pickFailed)(e));
    };
    return <SourceDialog titleKey="txtVideoFeedPopup" onGallery={start('gallery')} onCamera={start('camera')} />;
  }
}
