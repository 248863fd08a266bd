// The GIF picker: one trending request per opening, then a sheet with the GIFs in two columns.
// A tap hands the GIF's address to the caller and leaves the sheet open; the caller closes it.
import type { PageContext } from '../../navigation/appNavigator.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { gifService } from '../../platform/gif.ts';
import { Snack } from '../snack/Snack.tsx';
import './gif.css';

/**
 * Resolves once the sheet has been shown and closed, or at once when its page closed before the GIFs came; rejects,
 * with no sheet, when the GIFs cannot be had.
 */
export async function runGifPicker(context: PageContext, callback: (address: string) => void): Promise<void> {
  let addresses: string[];
  const closed = (): boolean => context.route?.isFinished ?? false;
  try {
    addresses = await gifService().trending();
  } catch (error) {
    debugLog('GIF request failed', error);
    if (!closed()) Snack.instance.DatabaseError(context);
    throw error;
  }
  if (closed()) return;
  const open = context.navigator.showSheet(<GifGrid addresses={addresses} onPick={callback} />, { barrierDismissible: true, draggable: true, label: 'GIF' });
  await open.result;
}

function GifGrid({ addresses, onPick }: { addresses: readonly string[]; onPick: (address: string) => void }) {
  return (
    <div className="gif-sheet">
      <div className="gif-grid">
        {addresses.map((address, index) => (
          <button
            key={`${index}:${address}`}
            type="button"
            className="gif-cell"
            aria-label={`GIF ${index + 1}`}
            onClick={() => {
              debugLog(address);
              onPick(address);
            }}
          >
            <img src={address} alt="" loading="lazy" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
