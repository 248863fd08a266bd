// A local picture file drawn in an <img>: its bytes become an object address for as long as the file is shown.
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../../platform/files.ts';
import { debugLog } from '../../../platform/debugLog.ts';

/** The address of the file's picture, or undefined while it is read or when no such file is stored. */
export function useFilePicture(file: LocalFile | undefined): string | undefined {
  const [shown, setShown] = useState<{ file: LocalFile; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!file) return undefined;
    let url: string | undefined;
    let live = true;
    file.readBytes().then((bytes) => {
      if (!live) return;
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setShown({ file, url });
    }).catch((error: unknown) => { debugLog('picture file not readable', error); });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  // A picture of an earlier file is never shown for a newer one.
  return shown && shown.file === file ? shown.url : undefined;
}
