// A chosen picture file, cropped to fill its box.
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import type { LocalFile } from '../../../platform/files.ts';

/**
 * The span is drawn in each state and carries that state in `data-state`; the image joins it only
 * once the hook reports `shown`.
 */
export function LocalPicture({ file, className }: { file: LocalFile; className?: string }) {
  const view = useLocalFileURL(file);
  return (
    <span className={`local-picture${className ? ` ${className}` : ''}`} data-state={view.state}>
      {view.state === 'shown' && <img src={view.url} alt="" draggable={false} />}
    </span>
  );
}
