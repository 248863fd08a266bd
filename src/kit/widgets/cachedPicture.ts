// A remote picture fetched into the disk picture cache and drawn from its local file; a local file is drawn as it is.
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useLocalFileURL } from './localFileURL.ts';

/** While the address is fetched, then while the file is read; shown; or empty when the picture cannot be had. */
export type PictureView = { state: 'fetching' } | { state: 'reading' } | { state: 'shown'; url: string } | { state: 'empty' };

type Fetched = { address: string; file: LocalFile | null; failed: boolean };

export function useCachedPicture(source: string | LocalFile): PictureView {
  const [fetched, setFetched] = useState<Fetched | null>(null);
  useEffect(() => {
    if (typeof source !== 'string') return undefined;
    let current = true;
    Velmora.instance.imageCache.Download(source).then(
      // An answer for an address this view no longer shows is dropped.
      (file) => { if (current) setFetched({ address: source, file, failed: false }); },
      () => { if (current) setFetched({ address: source, file: null, failed: true }); },
    );
    return () => { current = false; };
  }, [source]);
  // A local file is drawn from the first frame; the answer for an earlier address never is.
  const mine: Omit<Fetched, 'address'> = typeof source !== 'string'
    ? { file: source, failed: false }
    : fetched?.address === source ? fetched : { file: null, failed: false };
  const view = useLocalFileURL(mine.file);
  if (mine.failed || view.state === 'empty') return { state: 'empty' };
  if (mine.file === null) return { state: 'fetching' };
  return view.state === 'shown' ? view : { state: 'reading' };
}
