// A local file drawn in an <img>: its bytes as an object address, released when the file changes or the view goes.
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files.ts';
import { debugLog } from '../../platform/debugLog.ts';

export type FileView = { state: 'none' } | { state: 'shown'; url: string } | { state: 'empty' };

/** `held` may give the file's bytes from memory, so that they are not read back from the file. */
export function useLocalFileURL(file: LocalFile | null | undefined, held?: (file: LocalFile) => Blob | undefined): FileView {
  const [view, setView] = useState<{ file: LocalFile | null | undefined; view: FileView }>({ file, view: { state: 'none' } });
  useEffect(() => {
    if (!file) return undefined;
    let url: string | null = null;
    let live = true;
    const inMemory = held?.(file);
    if (inMemory) {
      url = URL.createObjectURL(inMemory);
      setView({ file, view: { state: 'shown', url } });
      return () => { if (url) URL.revokeObjectURL(url); };
    }
    file.readBytes().then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setView({ file, view: { state: 'shown', url } });
      },
      (error: unknown) => {
        debugLog('picture file unreadable', error);
        if (live) setView({ file, view: { state: 'empty' } });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file, held]);
  // A view of an earlier file is never shown for the current one.
  return view.file === file ? view.view : { state: 'none' };
}
