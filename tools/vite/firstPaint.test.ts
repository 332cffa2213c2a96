import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFirstPaint, withFirstPaint } from './firstPaint';

const root = resolve(import.meta.dirname, '../..');

// index.html as the build writes it before the first paint takes it over.
const built = [
  '<!doctype html>',
  '<html lang="en">',
  '  <head>',
  '    <link rel="stylesheet" crossorigin href="./assets/main-c.css">',
  '    <script type="module" crossorigin src="./assets/main-a.js"></script>',
  '    <link rel="modulepreload" crossorigin href="./assets/react-b.js">',
  '    <link rel="modulepreload" href="./assets/MainApp-d.js" crossorigin="">',
  '  </head>',
  '  <body>',
  '    <div id="root"></div>',
  '  </body>',
  '</html>',
].join('\n');

describe('the first paint', () => {
  it("moves the app's entry and preloads from the head onto its element, ahead of the app's root", () => {
    const page = withFirstPaint(built, '<div id="first-paint"></div><script src="./assets/first-paint-x.js"></script>');
    expect(page).not.toMatch(/<script type="module"/);
    expect(page).not.toMatch(/modulepreload/);
    // The stylesheet stays: the app's page needs it as soon as it draws.
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/main-c.css">');
    expect(page).toContain(
      '<div id="first-paint" data-entry="./assets/main-a.js" data-preloads="./assets/react-b.js ./assets/MainApp-d.js"></div>' +
        '<script src="./assets/first-paint-x.js"></script>',
    );
    expect(page.indexOf('first-paint')).toBeLessThan(page.indexOf('id="root"'));
  });

  it('refuses a page without a module entry, which would never start the app', () => {
    expect(() => withFirstPaint(built.replace(/\s*<script type="module"[^>]*><\/script>/, ''), '<div id="first-paint"></div>')).toThrow(
      /no module entry/,
    );
  });

  it('builds a classic script with every text the picture names in every language, and a name from its contents', async () => {
    const { script, fileName, bodyStart } = await buildFirstPaint(root);
    // A classic script: no module syntax, runnable as it stands.
    expect(() => new Function(script)).not.toThrow();
    expect(script).not.toMatch(/^\s*(import|export)\s/m);
    const data = JSON.parse(/\)\((\{.*\}), function fitToWidth/s.exec(script)![1]!) as {
      texts: Record<string, Record<string, string>>;
      html: string;
      failedHtml: string;
    };
    expect(Object.keys(data.texts).sort()).toEqual(['en', 'ja', 'th']);
    const names = [...`${data.html}${data.failedHtml}`.matchAll(/\{(\w+)\}/g)].map(([, name]) => name!);
    expect(names.length).toBeGreaterThan(10);
    for (const [language, texts] of Object.entries(data.texts)) {
      for (const name of names) expect(texts[name], `${language} ${name}`).toBeTruthy();
    }
    expect(data.texts.ja!.tabSimple).not.toEqual(data.texts.en!.tabSimple);
    expect(fileName).toMatch(/^assets\/first-paint-[0-9a-f]{8}\.js$/);
    expect(bodyStart).toContain(`src="./${fileName}"`);
  });
});
