// The frame the settings pages share: a column inside the safe area with the title bar on top.
import type { ReactNode } from 'react';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import './settings.css';

export function SettingsPage({ title, testId, className, children }: { title: string; testId: string; className?: string; children: ReactNode }) {
  return (
    <div className={`settings-page${className ? ` ${className}` : ''}`} data-testid={testId}>
      <TopBar title={title} />
      {children}
    </div>
  );
}
