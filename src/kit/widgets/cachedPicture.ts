// A remote picture fetched into the disk picture cache and drawn from its local file; a local file is drawn as it is.
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files.ts';
import { TobrinDiskCacheImage } from '../../state/TobrinDiskCacheImage.ts';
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
    const show = (file: LocalFile) => {
      if (!current) return;
      // The same file again (held first, then stored) keeps the picture as it is drawn.
      setFetched((was) => (was?.address === source && was.file?.path === file.path ? was : { address: source, file, failed: false }));
    };
    // A picture whose bytes are in is drawn from them while they are still being stored.
    TobrinDiskCacheImage.whenHeld(source)?.then((file) => { if (file) show(file); }, () => {});
    Velmora.instance.imageCache.Download(source).then(
      // An answer for an address this view no longer shows is dropped.
      show,
      () => { if (current) setFetched({ address: source, file: null, failed: true }); },
    );
    return () => { current = false; };
  }, [source]);
  // A local file is drawn from the first frame; the answer for an earlier address never is.
  const mine: Omit<Fetched, 'address'> = typeof source !== 'string'
    ? { file: source, failed: false }
    : fetched?.address === source ? fetched : { file: null, failed: false };
  // A picture just fetched is drawn from the bytes the cache still holds.
  const view = useLocalFileURL(mine.file, typeof source === 'string' ? TobrinDiskCacheImage.heldBytes : undefined);
  if (mine.failed || view.state === 'empty') return { state: 'empty' };
  if (mine.file === null) return { state: 'fetching' };
  return view.state === 'shown' ? view : { state: 'reading' };
}
