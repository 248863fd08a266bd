/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

/**
 * The start screen's logo is plain markup in index.html; the app's scripts are asked for once it is painted,
 * so that on a slow line they do not hold back the first paint and the logo.
 */
function scriptsAfterLogo(): Plugin {
  return {
    name: 'scripts-after-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The entry may come as more than one script (the bundler's runtime beside the start chunk).
        const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g)];
        if (entries.length === 0) return html;
        const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
        let out = html;
        for (const e of entries) out = out.replace(e[0], '');
        for (const p of preloads) out = out.replace(p[0], '');
        // The stylesheet is fetched at once but does not hold back the first paint, which index.html styles itself;
        // the app starts once it has arrived, so no page is drawn unstyled.
        const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(out);
        if (sheet) out = out.replace(sheet[0], `<link rel="preload" as="style" crossorigin href="${sheet[1]}">`);
        const scripts = entries.map((e) => e[1]!);
        // The entry scripts and what they import are fetched at once, beside the stylesheet; they run once it is in.
        const files = JSON.stringify([...scripts, ...preloads.map((p) => p[1]!)]);
        const loader = `<script type="module">
      // After the first frame that paints the logo, or the first part of it on a slow line: a request made before
      // that paint would count against it. Once only.
      let started = false;
      const load = () => {
        if (started) return;
        started = true;
        for (const href of ${files}) document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' }));
        document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'fetch', href: '/assets/translations/en.json', crossOrigin: '' }));
        const sheet = ${JSON.stringify(sheet?.[1] ?? null)};
        const styled = new Promise((resolve) => {
          if (!sheet) { resolve(); return; }
          const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: sheet, crossOrigin: '' });
          link.addEventListener('load', resolve, { once: true });
          link.addEventListener('error', resolve, { once: true });
          document.head.append(link);
        });
        // All at once: the start chunk's own import of the runtime then finds it on its way.
        void styled.then(() => Promise.all([${scripts.map((src) => `import(${JSON.stringify(src)})`).join(', ')}]));
      };
      const start = () => requestAnimationFrame(() => setTimeout(load, 0));
      // On a slow line the logo is painted in parts; its first part is the page's first contentful paint.
      if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          start();
        }).observe({ type: 'paint', buffered: true });
      }
      const logo = document.querySelector('.splash-logo');
      if (!logo || logo.complete) start();
      else { logo.addEventListener('load', start, { once: true }); logo.addEventListener('error', start, { once: true }); }
    </script>
  </body>`;
        return out.replace('</body>', loader);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    scriptsAfterLogo(),
    // The host sends these copies to browsers that accept them.
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(html|css|js|mjs|json|svg|wasm|webmanifest)$/ }),
  ],
  worker: { format: 'es' },
  // One stylesheet: a second render-blocking request costs more on a slow line than the few kB it saves.
  build: {
    target: 'es2022',
    cssCodeSplit: false,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html') },
      // What the entry needs before it runs comes as one file: one request instead of a chain of small ones, and
      // better compressed together.
      output: { codeSplitting: { groups: [{ name: 'main', tags: ['$initial'], test: (id) => !id.endsWith('/src/main.tsx') }] } },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'testbed/**/*.test.ts', 'host/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/unit/setup.ts'],
    testTimeout: 15_000,
    // What a passing test printed is dropped; a failing one's is shown with its failure.
    silent: 'passed-only',
  },
});
