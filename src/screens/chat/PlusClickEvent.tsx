// The attachment panel: a picture from the gallery, one from the camera, or a GIF. A cancelled pick hands back
// nothing and the panel stays open; a pick that fails shows the error bar.
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_camera_blue, color_gallery_green, color_gif_purple, cssColor, type Color } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';

export interface PlusClickEventProps {
  onPicked: (value: string | LocalFile) => void;
}

export function PlusClickEvent({ onPicked }: PlusClickEventProps) {
  const t = useTr();
  const context = usePageContext();
  const failed = (error: unknown) => {
    debugLog('attachment pick failed', error);
    Snack.instance.DatabaseError(context);
  };
  // The GIF sheet shows its own error bar.
  const gifFailed = (error: unknown) => debugLog('GIF pick failed', error);
  const buttons: { key: string; color: Color; icon: string; testId: string; run: () => void }[] = [
    { key: 'txt166', color: color_gallery_green, icon: 'assets/images/gallery_add.svg', testId: 'attach-gallery', run: () => { Picker.instance.GalleryPickerImage(onPicked).catch(failed); } },
    { key: 'txt167', color: color_camera_blue, icon: 'assets/images/camera_add.svg', testId: 'attach-camera', run: () => { Picker.instance.CameraPickerImage(onPicked).catch(failed); } },
    {
      key: 'txt168', color: color_gif_purple, icon: 'assets/images/gif.svg', testId: 'attach-gif',
      run: () => {
        Picker.instance.GiphyPicker(context, (address) => {
          onPicked(address);
          // The sheet is the top route: the panel closes it itself once the address is handed on.
          context.navigator.pop();
        }).catch(gifFailed);
      },
    },
  ];
  return (
    <div className="plus-panel" data-testid="plus-panel">
      {buttons.map((b) => (
        <button key={b.key} type="button" className="kit-button plus-panel-button" data-testid={b.testId} onClick={b.run}>
          <span className="plus-panel-circle" style={{ background: cssColor(b.color) }}>
            <AssetIcon asset={b.icon} width={24} height={24} />
          </span>
          <span className="plus-panel-label">{t(b.key)}</span>
        </button>
      ))}
    </div>
  );
}
