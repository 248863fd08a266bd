// The edit-profile page of the signed-in user's own record. Its texts are loaded from the record at every opening
// and held by this page alone; the save sends them and closes the page only when the backend accepted them.
// A photo or cover that went up is in the record at once (`ppFile`, `cover`), and the open profile page is
// redrawn through `Velmora.instance.ProfilePageRefresher`, so its card shows the new photo.
import { useRef } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { useCloseRoute, usePageAlive, usePageContext, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { firstMissing, saveProfile, textsOf, type ProfileTexts } from './edit/profileEdit.ts';
import { ImageArea } from './ImageArea.tsx';
import { ScreenEditProfileData } from './ScreenEditProfileData.tsx';
import './edit/edit.css';

interface ScreenProfileNewArguments {
  user: DM_User;
}

function ScreenProfileNew({ arguments: { user } }: PageProps<ScreenProfileNewArguments>) {
  const context = usePageContext();
  const alive = usePageAlive();
  const close = useCloseRoute();
  const texts = useRef<ProfileTexts | null>(null);
  texts.current ??= textsOf(user);
  const saving = useRef(false);

  const save = (): void => {
    if (saving.current || !alive()) return;
    const form = texts.current!;
    if (firstMissing(form, user) !== null) {
      Snack.instance.BlogNullTextField(context);
      return;
    }
    saving.current = true;
    saveProfile(user, { ...form }, {
      onDone: () => {
        if (alive()) close();
      },
      onFailed: (error) => {
        saving.current = false;
        debugLog('profile not saved', error);
        if (alive()) Snack.instance.DatabaseError(context);
      },
    });
  };

  return (
    <PageFrame className="edit-profile-page" data-testid="screen-profile-new">
      <div className="edit-scroll">
        <ImageArea user={user} />
        <ScreenEditProfileData user={user} texts={texts.current} onSave={save} />
      </div>
      <div className="edit-banner"><AdBanner /></div>
    </PageFrame>
  );
}

export default ScreenProfileNew;
