import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import { paintFirstScreen } from './firstPaint.runtime.js';

type Tables = Record<string, Record<string, string>>;
type Scheme = Record<string, number | boolean>;

/** The texts of the first screen, by the name the markup gives each. */
const TEXT_KEYS = {
  tabSimple: 'easy_dice_tab_page__tab_simple',
  tabCustom: 'easy_dice_tab_page__tab_custom',
  help: 'text_easy_dice_simple_page_help',
  count: 'easy_dice_simple_page__dice_count',
  modifier: 'easy_dice_simple_page__option_value',
  normal: 'advantage__normal',
  advantage: 'advantage__advantage',
  disadvantage: 'advantage__disadvantage',
  navRoll: 'bottom_navigation_page__simple_roll',
  navPreset: 'bottom_navigation_page__preset',
  navHistory: 'bottom_navigation_page__dice_roll_history',
  navOther: 'bottom_navigation_page__other',
  failedTitle: 'splash_screen_page__error_title',
  failedApp: 'splash_screen_page__error_app',
  retry: 'splash_screen_page__retry',
} as const;

/** The dice the schema seeds on a first start, in their order. */
export const SEED_DICE = [4, 6, 8, 10, 12, 20] as const;

/** The element the picture is drawn in; the app removes it once its own first screen is drawn. */
export const FIRST_PAINT_ID = 'first-paint';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const hex = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;

/** The colours the picture uses, as the app's theme names them, for one scheme. */
function schemeVariables(s: Scheme, dieForeground: string): string {
  const c = (name: string) => hex(s[name] as number);
  return [
    `--surface:${c('surface')}`,
    `--on-surface:${c('onSurface')}`,
    `--surface-variant:${c('surfaceVariant')}`,
    `--on-surface-variant:${c('onSurfaceVariant')}`,
    `--surface-container:${c('surfaceContainer')}`,
    `--outline:${c('outline')}`,
    `--outline-variant:${c('outlineVariant')}`,
    `--primary:${c('primary')}`,
    `--on-primary:${c('onPrimary')}`,
    `--secondary-container:${c('secondaryContainer')}`,
    `--on-secondary-container:${c('onSecondaryContainer')}`,
    `--error:${c('error')}`,
    `--disabled:rgba(${[16, 8, 0].map((shift) => ((s.onSurface as number) >>> shift) & 0xff).join(',')},.38)`,
    `--die-fg:${dieForeground}`,
  ].join(';');
}

/**
 * The look of the app's first screen on a first start (the roll tab with the seed's six dice, its
 * help banner, count 1 and modifier 0), in the app's own sizes: the same boxes, texts and colours,
 * laid out by the same rules, so that the app's page takes its place without a visible step.
 */
function firstPaintCss(light: string, dark: string): string {
  return `
:host{all:initial;position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;${light};
--w:calc(25vw - 8px);background:var(--surface);color:var(--on-surface);
font-family:Roboto,'Noto Sans','Noto Sans JP','Noto Sans CJK JP','Noto Sans Thai','Noto Sans Thai UI',sans-serif;
font-size:16px;-webkit-text-size-adjust:100%;text-size-adjust:100%;color-scheme:light dark}
@media (prefers-color-scheme:dark){:host{${dark}}}
*{box-sizing:border-box}
svg{width:24px;height:24px;fill:currentColor;flex:none}
.ib{width:48px;height:48px;flex:none;display:flex;align-items:center;justify-content:center;color:var(--on-surface-variant)}
.top{flex:none;display:flex;padding-top:env(safe-area-inset-top)}
.seg{display:flex;width:calc(100% - 56px);min-height:48px}
.sb{flex:1;display:flex;align-items:center;justify-content:center;font-size:14px;font-weight:500;letter-spacing:.1px;
color:var(--on-surface-variant);border-bottom:2px solid transparent}
.sb.on{color:var(--primary);border-bottom-color:var(--primary)}
.sb{padding:8px 16px;min-width:0}
.sb .fit{min-width:0}
.fit{display:block;max-width:100%;white-space:nowrap}
.fit-text--wrapped{white-space:normal;word-break:auto-phrase;overflow-wrap:anywhere;text-wrap:balance;text-align:center}
.top .ib{margin-left:auto;margin-right:4px}
.page{flex:1;display:flex;flex-direction:column;min-height:0}
.banner{flex:none;margin:12px;border-radius:8px;border:1px solid var(--outline-variant);background:var(--surface-variant);
display:flex;align-items:center;min-height:50px;padding:0 8px 0 16px;gap:8px}
.msg{flex:1;font-size:12px;line-height:1.3333;letter-spacing:.4px;color:var(--on-surface-variant);padding:8px 0}
.dice{flex:1;min-height:0;overflow:hidden;display:flex;flex-wrap:wrap;justify-content:center;align-content:flex-start;gap:8px;padding:4px 0}
.die{width:var(--w);display:flex;flex-direction:column;align-items:center;padding-bottom:8px}
.slot{width:var(--w);height:25vw;display:flex;align-items:flex-end}
.sq{width:var(--w);height:var(--w);display:flex;align-items:center;justify-content:center}
.body{position:relative;width:calc(var(--w) * .8);height:calc(var(--w) * .8)}
.bg,.fg{position:absolute;inset:0;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-position:center;mask-position:center;
-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}
.bg{background:var(--surface)}
.fg{background:var(--die-fg)}
.num{position:absolute;left:50%;top:50%;translate:-50% -50%;display:flex;align-items:center;justify-content:center;
width:calc(var(--w) / 3);height:calc(var(--w) / 3);font-size:calc(var(--w) / 5.5);color:var(--die-fg);line-height:1}
.cap{font-size:14px;line-height:1.4286}
.add{width:var(--w);height:25vw;display:flex;align-items:center;justify-content:center}
.fab{width:48px;height:48px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--primary);
color:var(--on-primary);box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
.adv{flex:none;display:flex;align-items:center;gap:8px;padding:8px 8px 0}
.advd{flex:none;min-width:32px;text-align:center;font-size:14px;font-weight:500;color:var(--on-surface-variant)}
.segs{flex:1 1 auto;min-width:0;display:flex;border:1px solid var(--outline);border-radius:24px;overflow:hidden}
.s{flex:1 1 auto;min-height:48px;padding:4px 6px;display:flex;align-items:center;justify-content:center;font-size:14px;
font-weight:500;line-height:1.25;white-space:nowrap;border-inline-start:1px solid var(--outline)}
.s:first-child{border-inline-start:0}
.s.on{background:var(--secondary-container);color:var(--on-secondary-container)}
.spin{flex:none;display:flex;gap:8px;padding:8px}
.box{flex:1 1 0;min-width:0;position:relative;height:56px;border:1px solid var(--outline);border-radius:4px;display:flex;
align-items:center;padding:0 15px;color:var(--primary)}
.bs,.be{flex:none;width:64px;display:flex}
.be{justify-content:flex-end}
.bs svg,.be svg{margin:12px}
.val{flex:1 1 0;min-width:0;text-align:center}
.box.min .bs{color:var(--disabled)}
.lab{position:absolute;left:12px;top:-9px;padding:0 4px;font-size:12px;line-height:16px;background:var(--surface);
color:var(--on-surface-variant);white-space:nowrap;max-width:calc(100% - 24px);overflow:hidden}
.val{color:var(--on-surface)}
.nav{flex:none;display:flex;min-height:calc(80px + env(safe-area-inset-bottom));padding:0 8px env(safe-area-inset-bottom);gap:8px;
background:var(--surface-container)}
.tab{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;padding:12px 0 16px;
color:var(--on-surface-variant)}
.pill{display:flex;align-items:center;justify-content:center;width:64px;height:32px;border-radius:16px}
.tab.on .pill{background:var(--secondary-container);color:var(--on-secondary-container)}
.tl{font-size:12px;line-height:1.3333;font-weight:500;letter-spacing:.5px;text-align:center}
.tab.on .tl{color:var(--on-surface);font-weight:700}
.failed{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;text-align:center}
.ft{margin:16px 0 4px;font-size:16px;line-height:1.5;font-weight:500}
.fd{margin:0 0 16px;font-size:14px;line-height:1.4286;color:var(--on-surface-variant)}
button{font:inherit;font-size:14px;font-weight:500;min-height:48px;padding:0 24px;border:0;border-radius:24px;
background:var(--primary);color:var(--on-primary)}
.failed svg{width:48px;height:48px;color:var(--error)}`
    .replace(/\n/g, '')
    .trim();
}

interface Icons {
  keyboard: string;
  close: string;
  add: string;
  remove: string;
  history: string;
  moreHoriz: string;
  error: string;
  dice: string;
  presets: string;
}

function firstPaintHtml(css: string, icons: Icons): { html: string; failedHtml: string } {
  const die = (d: number) => {
    const mask = (file: string) => `-webkit-mask-image:url(assets/images/${file});mask-image:url(assets/images/${file})`;
    return (
      `<div class="die"><div class="slot"><div class="sq"><div class="body">` +
      `<div class="bg" style="${mask(`d${d}_bg.svg`)}"></div><div class="fg" style="${mask(`d${d}_fg.svg`)}"></div>` +
      `<div class="num">${d}</div></div></div></div><div class="cap">d${d}</div></div>`
    );
  };
  // The count starts at its least, so its minus starts disabled.
  const box = (label: string, value: string, atMin: boolean) =>
    `<div class="box${atMin ? ' min' : ''}"><span class="lab">{${label}}</span><span class="bs">${icons.remove}</span>` +
    `<span class="val">${value}</span><span class="be">${icons.add}</span></div>`;
  const tab = (icon: string, label: string, on = false) =>
    `<div class="tab${on ? ' on' : ''}"><span class="pill">${icon}</span><span class="fit tl">{${label}}</span></div>`;
  const style = `<style>${css}</style>`;
  const html =
    style +
    `<div class="top"><div class="seg"><div class="sb on"><span class="fit">{tabSimple}</span></div>` +
    `<div class="sb"><span class="fit">{tabCustom}</span></div></div>` +
    `<div class="ib">${icons.keyboard}</div></div>` +
    `<div class="page"><div class="banner"><div class="msg">{help}</div><div class="ib">${icons.close}</div></div>` +
    `<div class="dice">${SEED_DICE.map(die).join('')}<div class="add"><div class="fab">${icons.add}</div></div></div>` +
    `<div class="adv"><span class="advd">d20</span><div class="segs"><div class="s on">{normal}</div>` +
    `<div class="s">{advantage}</div><div class="s">{disadvantage}</div></div></div>` +
    `<div class="spin">${box('count', '1', true)}${box('modifier', '0', false)}</div></div>` +
    `<div class="nav">${tab(icons.dice, 'navRoll', true)}${tab(icons.presets, 'navPreset')}` +
    `${tab(icons.history, 'navHistory')}${tab(icons.moreHoriz, 'navOther')}</div>`;
  const failedHtml =
    style +
    `<div class="failed" role="alert">${icons.error}<p class="ft">{failedTitle}</p><p class="fd">{failedApp}</p>` +
    `<button type="button">{retry}</button></div>`;
  return { html, failedHtml };
}

/** The build's first paint: the script's text and the markup it puts in place. */
export async function buildFirstPaint(root: string): Promise<{ script: string; bodyStart: string; fileName: string }> {
  const runner = { configFile: false as const, root, logLevel: 'silent' as const };
  const [{ module: texts }, { module: seeds }, { module: colors }] = await Promise.all([
    runnerImport<{ SUPPORTED_LANGUAGES: readonly string[]; _localizedValues: Tables }>(resolve(root, 'src/i18n/texts.ts'), runner),
    runnerImport<{ SEED_SCHEMES: { light: Scheme; dark: Scheme } }>(resolve(root, 'src/views/seedSchemes.ts'), runner),
    runnerImport<{ needsWhiteForeground: (argb: number) => boolean }>(resolve(root, 'src/dice/colors.ts'), runner),
  ]);
  // The app's own fitting of a label to its box, run on the picture's labels as the app runs it.
  const { module: fitting } = await runnerImport<{ fitToWidth: (el: unknown) => void }>(resolve(root, 'src/views/fitToWidth.ts'), runner);
  const require = createRequire(resolve(root, 'package.json'));
  const symbol = (name: string) =>
    readFileSync(require.resolve(`@material-symbols/svg-400/outlined/${name}.svg`), 'utf8')
      .replace(/ width="48" height="48"/, '')
      .trim();
  const mdi = require('@mdi/js') as Record<string, string>;
  const path = (name: string) => `<svg viewBox="0 0 24 24"><path d="${mdi[name]}"/></svg>`;
  const icons: Icons = {
    keyboard: symbol('keyboard'),
    close: symbol('close'),
    add: symbol('add'),
    remove: symbol('remove'),
    history: symbol('history'),
    moreHoriz: symbol('more_horiz'),
    error: symbol('error'),
    dice: path('mdiDice3Outline'),
    presets: path('mdiFileCabinet'),
  };
  const { light, dark } = seeds.SEED_SCHEMES;
  const dieFg = (s: Scheme) => (colors.needsWhiteForeground(s.surface as number) ? '#ffffff' : '#000000');
  const css = firstPaintCss(schemeVariables(light, dieFg(light)), schemeVariables(dark, dieFg(dark)));
  const { html, failedHtml } = firstPaintHtml(css, icons);
  const textsOf = (table: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(TEXT_KEYS).map(([name, key]) => {
        const text = table[key];
        if (text === undefined) throw new Error(`first paint: no text ${key}`);
        return [name, escapeHtml(text)];
      }),
    );
  const data = {
    storePrefix: 'pipwell.',
    texts: Object.fromEntries(texts.SUPPORTED_LANGUAGES.map((code) => [code, textsOf(texts._localizedValues[code] ?? {})])),
    html,
    failedHtml,
  };
  const script = `(${paintFirstScreen.toString()})(${JSON.stringify(data)}, ${fitting.fitToWidth.toString()});\n`;
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 8);
  const fileName = `assets/first-paint-${hash}.js`;
  const bodyStart = `<div id="${FIRST_PAINT_ID}" inert aria-hidden="true"></div><script src="./${fileName}"></script>`;
  return { script, bodyStart, fileName };
}

/**
 * index.html with the picture's element and script at the top of its body, and the app's entry and
 * preloads taken out of its head onto that element: the script starts them, at once on a later
 * start, and once the picture has been drawn on a first start, so that the picture's few files do
 * not share a slow network with the app's code.
 */
export function withFirstPaint(html: string, bodyStart: string): string {
  let entry: string | null = null;
  const preloads: string[] = [];
  const page = html
    .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
      entry = src;
      return '';
    })
    .replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_, href: string) => {
      preloads.push(href);
      return '';
    });
  if (!entry) throw new Error('first paint: index.html has no module entry');
  const start = `${FIRST_PAINT_ID}" data-entry="${entry}" data-preloads="${preloads.join(' ')}"`;
  return page.replace(/<body([^>]*)>/, (tag) => `${tag}\n    ${bodyStart.replace(`${FIRST_PAINT_ID}"`, start)}`);
}

/**
 * Draws the first screen from the page's own markup, before any of the app's code has arrived: a
 * small classic script (the page's parser runs it where it stands, so the first frame already holds
 * the picture) draws a likeness of the roll tab in a closed shadow root above the app, in the
 * language the app will choose and the system's light or dark scheme, on a first start only. The
 * app removes it once its own first screen is drawn, or its start failed (see src/app/firstPaint.ts).
 * A later start has its own quick way (the snapshot of its roll tab), and the picture steps aside.
 */
export function firstPaint(options: { root: string }): Plugin {
  let built: Promise<Awaited<ReturnType<typeof buildFirstPaint>>> | null = null;
  const build = () => (built ??= buildFirstPaint(options.root));
  return {
    name: 'pipwell-first-paint',
    apply: 'build',
    async buildStart() {
      const { script, fileName } = await build();
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The app's page only: the test pages of the harness build start in their own ways.
        if (!/(^|[\\/])index\.html$/.test(ctx.filename) || /harness/.test(ctx.filename)) return html;
        const { bodyStart } = await build();
        return withFirstPaint(html, bodyStart);
      },
    },
  };
}
