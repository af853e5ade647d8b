// After `expo export` for the web: draws the app's first screen into the exported index.html, so it shows
// before the app's code has arrived, and adds the boot script that sends the first screen's requests.
//
// - The screen: the app's own components (src/shell/first_screen.tsx), rendered with React Native for Web's
//   server rendering in both modes (the page's theme class picks one), with their style sheet, and the
//   pieces the boot script fills in (template rows, the carousel's two shapes) in <template> elements.
// - The boot script (src/shell/boot/boot_script.ts), bundled from the app's own modules and inlined; beside
//   it, as hashed files, the browser-description script (the user-agent parser is too big to inline) and
//   the page script that fills the comic page drawn ahead.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const esbuild = require('esbuild');

const { settingsFromEnv } = require('../config/app_settings');

const root = path.resolve(__dirname, '..');
const src = (file) => path.join(root, 'src', file);

/** Gzip bytes the inline boot script may take. */
const BOOT_LIMIT = 8 * 1024;
/** Test ids the drawn screen keeps: those of the rows, which the app's own screen has only once it shows them. */
const KEPT_TEST_IDS = new Set(['home-new-list', 'comic-row']);

const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');

/** Width and height of a PNG, from its header; undefined for anything else. */
function pngSize(data) {
  if (data.length < 24 || data.toString('latin1', 1, 4) !== 'PNG') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Images and fonts as the export names them: /assets/<folder from the project root>/<name>.<md5>.<ext>. The
 * module of a file is its address record, as the app's image views take it; the export must have the file.
 */
function assetsAsExported(dist) {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: /\.(png|jpe?g|gif|webp|woff2?|ttf)$/ }, (args) => ({
        path: args.path.startsWith('.')
          ? path.resolve(args.resolveDir, args.path)
          : require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'asset' }, (args) => {
        const data = fs.readFileSync(args.path);
        const rel = path.relative(root, args.path).split(path.sep).join('/');
        const ext = path.extname(rel);
        const url = `/assets/${rel.slice(0, -ext.length)}.${md5(data)}${ext}`;
        if (!fs.existsSync(path.join(dist, url))) throw new Error(`the export has no ${url}`);
        return {
          contents: `module.exports = ${JSON.stringify({ uri: url, ...pngSize(data) })};`,
          loader: 'js',
        };
      });
    },
  };
}

/**
 * Modules the server rendering cannot take as they stand and never runs: an image registry of the native
 * build, modules that only declare types, and a native sound module of the vector library.
 */
const serverStubs = {
  name: 'server-stubs',
  setup(build) {
    build.onResolve({ filter: /^@react-native\/assets-registry\/registry$/ }, () => ({
      path: 'assets-registry',
      namespace: 'stub',
    }));
    build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export function getAssetByID() { return undefined; }',
      loader: 'js',
    }));
    build.onLoad(
      {
        filter:
          /expo-modules-core\/build\/ts-declarations\/global\.js$|react-native-svg\/lib\/module\/fabric\/NativeSvgSoundModule\.js$/,
      },
      () => ({ contents: 'export default undefined;', loader: 'js' }),
    );
  },
};

/** The boot scripts may take React Native's platform record, and nothing else of a UI library. */
const platformOnly = {
  name: 'platform-only',
  setup(build) {
    build.onResolve({ filter: /^react-native$/ }, () => ({ path: 'platform', namespace: 'platform' }));
    build.onLoad({ filter: /.*/, namespace: 'platform' }, () => ({
      contents: "export { default as Platform } from 'react-native-web/dist/exports/Platform';",
      resolveDir: root,
      loader: 'js',
    }));
  },
};

const common = {
  bundle: true,
  absWorkingDir: root,
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs'],
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
  logLevel: 'warning',
};

/**
 * A browser script, minified, as text; fails if a UI library got into it. Class fields are left as they are
 * (ES2022): the app's own bundle uses them already, and lowering them costs the boot script bytes.
 */
async function browserScript(entry, define = {}) {
  const result = await esbuild.build({
    ...common,
    entryPoints: [src(entry)],
    define: { ...common.define, ...define },
    format: 'iife',
    target: ['es2022'],
    minify: true,
    write: false,
    metafile: true,
    plugins: [platformOnly],
  });
  const ui = Object.keys(result.metafile.inputs).filter((input) =>
    /node_modules\/(react\/|react-dom\/|react-native-web\/dist\/(?!exports\/Platform\/))/.test(input),
  );
  if (ui.length > 0) throw new Error(`${entry} took in UI code: ${ui.join(', ')}`);
  return result.outputFiles[0].text.trim();
}

/** The first screen and its pieces, rendered in Node by the app's own components. */
async function renderScreens(dist) {
  const outfile = path.join(root, 'node_modules', '.cache', 'lumora-first-screen', 'render.js');
  await esbuild.build({
    ...common,
    entryPoints: [src('shell/first_screen_render.tsx')],
    outfile,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['module', 'main'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    plugins: [serverStubs, assetsAsExported(dist)],
  });
  delete require.cache[outfile];
  return require(outfile);
}

/**
 * The drawn copy of the app's markup: its test ids, other than the rows', under an attribute of their own,
 * and a plain sans-serif face in reserve while the app's faces are off (they come on after the lists).
 */
function drawnCopy(html, attribute) {
  return (
    html
      // The renderer's preload hints for the images drawn: each one's own element asks for it as soon, and
      // in a template a hint would ask for a cover's placeholder address.
      .replace(/<link rel="preload" as="image"[^>]*>/g, '')
      .replace(/ data-testid="([^"]*)"/g, (whole, id) =>
        KEPT_TEST_IDS.has(id) ? whole : ` ${attribute}="${id}"`,
      )
      .replace(/font-family:(Quicksand_\w+)/g, 'font-family:$1,sans-serif')
  );
}

// The drawing keeps to the app's column on a wide window, so the app takes over in the same place.
const screenStyle = (P, column) => `<style>
#${P.screen}{display:none;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}
html[${P.shownAttribute}] #${P.screen}{display:block}
html[${P.shownAttribute}] #root,html[${P.waitAttribute}] #${P.screen}{visibility:hidden}
#${P.screen}>[${P.modeAttribute}]{position:absolute;top:0;right:0;bottom:0;left:0;display:flex;max-width:${column}px;margin:0 auto}
html.dark #${P.screen}>[${P.modeAttribute}="light"],html:not(.dark) #${P.screen}>[${P.modeAttribute}="dark"]{display:none}
</style>`;

/** Writes the first screen, the boot script and the description script into the export in `outputDir`. */
async function buildFirstScreen({ outputDir, env = process.env }) {
  const dist = path.resolve(root, outputDir);
  const indexFile = path.join(dist, 'index.html');
  const settings = settingsFromEnv(env);

  // Scripts the boot script loads beside it: a hashed file each.
  const besideBoot = async (entry, name) => {
    const text = await browserScript(entry);
    const url = `/_expo/static/js/web/${name}-${md5(text)}.js`;
    fs.writeFileSync(path.join(dist, url), text);
    return url;
  };
  // The browser's description goes into the page after the boot script: the lists' requests need it
  // as soon as the settings are in, and a script of its own would cost a round trip first.
  const device = await browserScript('shell/boot/device_script.ts');
  if (device.includes('</script')) throw new Error('the device script holds "</script"');
  const pagesUrl = await besideBoot('shell/boot/pages_script.ts', 'boot_pages');

  // The app's scripts are fetched from the start and started by the boot script: on a repeat visit, with
  // the scripts at hand, once it has drawn the first screen, so their running does not hold back the first
  // screen's requests.
  let html = fs.readFileSync(indexFile, 'utf8');
  const appScripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (appScripts.length === 0) throw new Error(`${indexFile} has no app scripts`);
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, '');
  // In the head: behind the drawn screens and their templates the parser would find them late.
  const preloads = appScripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const config = {
    apiBaseUrl: settings.apiBaseUrl,
    apiToken: settings.apiToken,
    pagesScript: pagesUrl,
    appScripts,
  };
  const boot = await browserScript('shell/boot/boot_script.ts', { BOOT_CONFIG: JSON.stringify(config) });
  const bootGzip = zlib.gzipSync(boot).length;
  if (bootGzip > BOOT_LIMIT) throw new Error(`the boot script is ${bootGzip} bytes gzip, over ${BOOT_LIMIT}`);
  if (boot.includes('</script')) throw new Error('the boot script holds "</script"');

  const { renderFirstScreen, PREPAINTED: P, APP_COLUMN_MAX_WIDTH: column } = await renderScreens(dist);
  const drawn = renderFirstScreen();
  const modes = ['light', 'dark'];
  const screen =
    `<div id="${P.screen}">` +
    modes
      .map(
        (mode) => `<div ${P.modeAttribute}="${mode}">${drawnCopy(drawn.screens[mode], P.idAttribute)}</div>`,
      )
      .join('') +
    '</div>' +
    modes
      .map(
        (mode) =>
          `<template id="${P.templates(mode)}">` +
          Object.values(drawn.templates[mode])
            .map((piece) => drawnCopy(piece, P.idAttribute))
            .join('') +
          '</template>',
      )
      .join('');
  const head =
    screenStyle(P, column) +
    drawn.styleElement +
    `<style id="${P.fonts}" media="not all">${drawn.fontFaces}</style>` +
    `<script>${boot}</script>` +
    `<script>${device}</script>` +
    preloads;

  if (html.includes(`id="${P.screen}"`)) throw new Error(`${indexFile} has a first screen already`);
  // After the theme script, which gives the page its mode class before anything is drawn.
  const themeEnd = html.indexOf('</script>') + '</script>'.length;
  const bodyStart = html.indexOf('<div id="root">');
  if (themeEnd < '</script>'.length || bodyStart < 0) throw new Error(`${indexFile} is not the app's page`);
  html = html.slice(0, themeEnd) + head + html.slice(themeEnd, bodyStart) + screen + html.slice(bodyStart);
  fs.writeFileSync(indexFile, html);
  return { bootGzip, html: html.length };
}

module.exports = { buildFirstScreen, renderScreens };

if (require.main === module) {
  buildFirstScreen({ outputDir: process.argv[2] ?? 'dist' }).then(
    (done) => console.log(`First screen drawn: boot script ${done.bootGzip} bytes gzip`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
