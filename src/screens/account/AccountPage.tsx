// An account page: the white page that shrinks with the on-screen keyboard, inside the safe area, holding the
// account frame around its content.
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../kit/widgets/keyboardInset.ts';
import { FullScreenView } from './FullScreenView.tsx';
import './account.css';

export function AccountPage({ children, testId }: { children: ReactNode; testId?: string }) {
  const inset = useKeyboardInset();
  return (
    <main className="account-page" data-testid={testId} style={inset > 0 ? { bottom: inset } : undefined}>
      <FullScreenView>{children}</FullScreenView>
    </main>
  );
}
