// The cover of the profile header with the page's back arrow. On the own profile a tap opens the edit page, and
// the page redraws when it closes.
import type { DM_User } from '../../database/models/DM_User.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageNames, pageOf, useCloseRoute, usePageContext, type PageContext } from '../../navigation/index.ts';
import { useProfilePage } from './profileContext.ts';
import { refreshProfile } from './profilePages.ts';

/** Opens the edit page; the page redraws when it closes. */
export async function openEditPage(context: PageContext, user: DM_User): Promise<void> {
  await context.navigator.push(pageOf(PageNames.ScreenProfileNew, { user }));
  refreshProfile();
}

export function ScreenProfileCoverPhoto({ user }: { user: DM_User }) {
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const { values } = useProfilePage();
  const cover = user.cover === undefined || user.cover === '' ? undefined : user.cover;
  const picture = cover ? <CacheImage url={cover} /> : <AssetIcon asset="assets/images/camera_icon.svg" width={40} height={40} />;
  return (
    <div className="profile-cover" data-testid="profile-cover">
      {values._isMyProfile ? (
        <button type="button" className="kit-button profile-cover-area" aria-label={t('txt119')} onClick={() => { void openEditPage(context, user); }}>
          {picture}
        </button>
      ) : <div className="profile-cover-area">{picture}</div>}
      <button type="button" className="kit-button profile-back" aria-label={t('goBack')} onClick={() => close()}>
        <span className="profile-back-disc"><AssetIcon asset="assets/images/arrow.svg" width={16} height={16} /></span>
      </button>
    </div>
  );
}
