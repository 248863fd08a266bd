// The floating bar of five round buttons: drawer, shuffle, create, chats and the own profile. The chats
// button carries a dot while any chat message is unread.
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';

/**
 * The bar keeps no state and does nothing itself: each tap is handed to the parent through its own
 * callback.
 */
export interface BottomBarProps {
  /**
   * Only whether it is above zero matters: 1 and 40 draw the same dot.
   */
  unread: number;
  onDrawer(): void;
  onShuffle(): void;
  onCreate(): void;
  onChats(): void;
  onProfile(): void;
}

/**
 * The buttons hold just an icon, so the translated aria-label is what gives each its name; a new
 * button needs one too. The dot is guarded by `unread > 0` and not by `unread` alone, since React
 * would draw a bare 0 as text. With 0 the span is left out altogether, so its test id is absent
 * too.
 */
export function BottomBar({ unread, onDrawer, onShuffle, onCreate, onChats, onProfile }: BottomBarProps) {
  const t = useTr();
  return (
    <div className="bottom-bar" data-testid="bottom-bar">
      <button type="button" className="flat-button kit-button bottom-button" aria-label={t('bottomMenu')} onClick={onDrawer}>
        <AssetIcon asset="assets/images/navbar_menu.svg" width={22} height={22} />
      </button>
      <button type="button" className="flat-button kit-button bottom-button" aria-label={t('bottomShuffle')} onClick={onShuffle}>
        <AssetIcon asset="assets/images/shuffle.svg" width={22} height={22} />
      </button>
      <button type="button" className="flat-button kit-button bottom-button bottom-create" aria-label={t('bottomCreate')} onClick={onCreate}>
        <AssetIcon asset="assets/images/plus.svg" width={22} height={22} />
      </button>
      <button type="button" className="flat-button kit-button bottom-button" aria-label={t('bottomChats')} onClick={onChats}>
        <AssetIcon asset="assets/images/chat_bubble.svg" width={22} height={22} />
        {unread > 0 && <span className="chat-dot" data-testid="chat-dot" />}
      </button>
      <button type="button" className="flat-button kit-button bottom-button" aria-label={t('bottomProfile')} onClick={onProfile}>
        <AssetIcon asset="assets/images/user.svg" width={22} height={22} />
      </button>
    </div>
  );
}
