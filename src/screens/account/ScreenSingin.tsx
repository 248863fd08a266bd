// The landing screen: logo, promotion picture, the ways on to registration and log-in, and the legal line.
import { PageNames, pageOf, useNavigator } from '../../navigation/index.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import './landing.css';

/**
 * The picture is loaded by an absolute path from the site root, so it resolves the same under any
 * page address. Only the height is fixed, so the width follows the picture's proportions.
 */
function Logo() {
  return (
    <div className="landing-logo">
      <img src="/assets/images/velmora_logo_black.png" height={40} alt="Velmora" />
    </div>
  );
}

/**
 * Both buttons push, so the landing screen stays on the stack and going back returns to it. The
 * promise from push is dropped with void because nothing here waits for the opened page.
 */
function SinginSingupButton() {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <div className="landing-buttons">
      <button type="button" className="landing-button landing-signup" onClick={() => { void navigator.push(pageOf(PageNames.ScreenSingUp)); }}>
        {t('txt2')}
      </button>
      <button type="button" className="landing-button landing-login" onClick={() => { void navigator.push(pageOf(PageNames.ScreenLogin)); }}>
        {t('txt3')}
      </button>
    </div>
  );
}

/**
 * Of the three lines, only the middle one reacts to taps; the outer two are plain text around its
 * two buttons.
 */
function BottomView() {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <div className="landing-legal">
      <p className="landing-legal-line">{t('txt5')}</p>
      <p className="landing-legal-line">
        <button type="button" className="legal-piece legal-bold" onClick={() => { void navigator.push(pageOf(PageNames.ScreenTerms)); }}>{t('txt6')}</button>
        <button type="button" className="legal-piece legal-bold" onClick={() => { void navigator.push(pageOf(PageNames.ScreenPrivacyPolicy)); }}>{t('txt7')}</button>
      </p>
      <p className="landing-legal-line">{t('txt8')}</p>
    </div>
  );
}

/**
 * Holds no state and takes no arguments. The two parts that navigate fetch the navigator
 * themselves, so nothing is passed down.
 */
export function ScreenSingin() {
  return (
    <main className="landing-page" data-testid="screen-singin">
      <Logo />
      <div className="landing-promotion">
        <AssetIcon asset="assets/images/promotion.svg" width={300} height={240} style={{ width: 'auto', height: '100%' }} />
      </div>
      <div className="landing-gap" />
      <SinginSingupButton />
      <BottomView />
    </main>
  );
}

export default ScreenSingin;
