// A page of its own for the cached picture, so a test can load it, reload it and look again.
import { createRoot } from 'react-dom/client';
import { CacheImage } from '../../../src/kit/widgets/CacheImage.tsx';

const address = new URLSearchParams(location.search).get('src') ?? '';
createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ width: 96, height: 96 }}><CacheImage url={address} /></div>,
);
