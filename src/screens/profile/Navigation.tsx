// The right-hand drawer of the own profile: the user's name, then share the own profile, edit it and, at the
// bottom, the settings. Pages opened from it leave it open beneath them. The logo is drawn white for the orange
// bars, so here it takes the accent colour.
import type { DM_User } from '../../database/models/DM_User.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_accent, type Color } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { shareSheet } from '../../platform/share.ts';
import { Velmora } from '../../state/Velmora.ts';

function Item({ label, icon, onTap, testId, tint }: { label: string; icon: string; onTap?: () => void; testId?: string; tint?: Color }) {
  const content = (
    <>
      <AssetIcon asset={`assets/images/${icon}.svg`} width={24} height={24} tint={tint} />
      <span className="profile-drawer-label" dir="auto">{label}</span>
    </>
  );
  return onTap
    ? <button type="button" className="flat-button kit-button profile-drawer-item" data-testid={testId} onClick={onTap}>{content}</button>
    : <div className="profile-drawer-item" data-testid={testId}>{content}</div>;
}

export function Navigation({ user }: { user: DM_User }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();

  const OnClickShare = async (): Promise<void> => {
    try {
      const link = await Picker.createDynamicLink(Velmora.instance.myID, 'profile');
      await shareSheet().shareText(link);
    } catch (error) {
      // Without a link no share sheet opens.
      debugLog('profile link not shared', error);
      if (alive()) Snack.instance.DatabaseError(context);
    }
  };

  return (
    <div className="profile-drawer">
      <div className="profile-drawer-top">
        <Item label={Velmora.instance.myProfile?.username ?? ''} icon="logo" testId="profile-drawer-name" tint={color_accent} />
        <hr className="profile-drawer-divider" />
        <Item label={t('txt111')} icon="shareProfile" onTap={() => { void OnClickShare(); }} />
        <Item label={t('txt110')} icon="pencil" onTap={() => { void context.navigator.push(pageOf(PageNames.ScreenProfileNew, { user })); }} />
      </div>
      <div className="profile-drawer-bottom">
        <hr className="profile-drawer-divider" />
        <Item label={t('txt113')} icon="setting" onTap={() => { void context.navigator.push(pageOf(PageNames.ScreenSettings)); }} />
      </div>
    </div>
  );
}
