// The terms of use, the privacy policy and the about page: a title over the backend's document, fetched on
// every opening and shown sanitised, in a scroll area of its own under the title.
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DBApp } from '../../../database/controllers/DBApp.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { openURL } from '../../../platform/openURL.ts';
import { sanitizeDocument } from '../../../kit/html/sanitize.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AccountPage } from '../AccountPage.tsx';
import './documents.css';

type Request = (app: DBApp, callback: (html: string) => void, onError: (error: unknown) => void) => void;

interface DocumentSpec {
  titleKey: string;
  request: Request;
  testId: string;
}

function DocumentPage({ titleKey, request, testId }: DocumentSpec) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [data, setData] = useState('');
  const html = useMemo(() => (data === '' ? '' : sanitizeDocument(data)), [data]);

  useEffect(() => {
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) shows nothing.
    let current = true;
    request(Database.App, (text) => { if (current && alive()) setData(text); }, () => {
      if (current && alive()) Snack.instance.DatabaseError(context);
    });
    return () => { current = false; };
  }, [request, alive, context]);

  // Links open outside the app, without a way back to this page; the opener takes web and mail addresses only.
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void openURL(href);
  };

  return (
    <AccountPage testId={testId}>
      <div className="document-box">
        <h1 className="account-title">{t(titleKey)}</h1>
        <div className="document-scroll" data-testid="document-scroll">
          {/* Sanitised above against a short allowlist. */}
          <div className="document-body" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
        </div>
      </div>
    </AccountPage>
  );
}

const terms: Request = (app, callback, onError) => app.GetTerms(callback, onError);
const privacy: Request = (app, callback, onError) => app.GetPrivancyPolicy(callback, onError);
const about: Request = (app, callback, onError) => app.GetAbout(callback, onError);

export function ScreenTerms() {
  return <DocumentPage titleKey="txt28" request={terms} testId="screen-terms" />;
}

export function ScreenPrivacyPolicy() {
  return <DocumentPage titleKey="txt27" request={privacy} testId="screen-privacy-policy" />;
}

export function ScreenAbout() {
  return <DocumentPage titleKey="txt133" request={about} testId="screen-about" />;
}
