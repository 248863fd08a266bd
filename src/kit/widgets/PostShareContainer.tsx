// The create menu: five round buttons that open the picture, video, public room, text post and story screens. Its
// hosts (the home shell, the chat home) show it under an open flag of their own; a tap on an item always closes the
// home shell's menu, and when the opened page returns the newest shell (and an open profile page) is redrawn.
import { useMemo } from 'react';
import { usePageContext, PageNames, pageOf, type PageSpec } from '../../navigation/index.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { AssetIcon } from './AssetIcon.tsx';
import { VideoControllerManager } from './VideoControllerManager.ts';
import { Ads } from '../../state/Ads.ts';
import { Velmora } from '../../state/Velmora.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { homeShellState } from '../../state/homeShellState.ts';
import './postShare.css';

export interface ShareItem {
  /** The label: a fixed English word, not translated. */
  itemName: string;
  icon: string;
  navigation: PageSpec;
  /** The button's colour, a theme custom property. */
  color: string;
}

function buildItems(): ShareItem[] {
  return [
    { itemName: 'Image', icon: 'share_image', navigation: pageOf(PageNames.ScreenPostShareImage), color: 'var(--color_share_image)' },
    { itemName: 'Video', icon: 'share_video', navigation: pageOf(PageNames.ScreenPostShareVideo), color: 'var(--color_share_video)' },
    { itemName: 'Public Chatroom', icon: 'share_chat', navigation: pageOf(PageNames.Screen_Create_Public_Chat_Room), color: 'var(--color_share_chat)' },
    { itemName: 'Blog', icon: 'share_blog', navigation: pageOf(PageNames.ScreenPostShareBlog), color: 'var(--color_share_blog)' },
    { itemName: 'Story', icon: 'story-share', navigation: pageOf(PageNames.StoryCamera), color: 'var(--color_share_story)' },
  ];
}

export function PostShareContainer() {
  const t = useTr();
  const context = usePageContext();
  // Made once per opening: each opening has fresh page objects.
  const items = useMemo(buildItems, []);

  const open = async (item: ShareItem): Promise<void> => {
    homeShellState._isShare = false;
    if (item.itemName === 'Image') void Ads.instance.ShowInterstitialAds({ sensitive: 1 }).catch((e: unknown) => debugLog(e));
    await context.navigator.push(item.navigation);
    VideoControllerManager.instance.Play();
    Velmora.instance.MasterPageRefresher.call();
    Velmora.instance.ProfilePageRefresher.call();
  };

  return (
    <div className="post-share" data-testid="post-share" role="menu" aria-label={t('bottomCreate')}>
      {items.map((item) => (
        <button key={item.itemName} type="button" role="menuitem" className="flat-button kit-button post-share-item" onClick={() => { void open(item); }}>
          <span className="post-share-disc" style={{ background: item.color }}>
            <AssetIcon asset={`assets/images/${item.icon}.svg`} width={60} height={50} className="post-share-icon" />
          </span>
          <span className="post-share-label">{item.itemName}</span>
        </button>
      ))}
    </div>
  );
}
