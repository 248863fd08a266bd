// The visible heading that names a dialog for assistive technology; used inside dialog routes only.
// It takes the text style its dialog gives it and nothing of the browser's heading style.
import * as Dialog from '@radix-ui/react-dialog';
import type { ComponentPropsWithoutRef } from 'react';

export function DialogTitle({ className, ...props }: ComponentPropsWithoutRef<typeof Dialog.Title>) {
  return <Dialog.Title {...props} className={className ? `nav-dialog-title ${className}` : 'nav-dialog-title'} />;
}
