// The visible heading that names a dialog for assistive technology; used inside dialog routes only.
import * as Dialog from '@radix-ui/react-dialog';
import type { ComponentPropsWithoutRef } from 'react';

export function DialogTitle(props: ComponentPropsWithoutRef<typeof Dialog.Title>) {
  return <Dialog.Title {...props} />;
}
