// Builds the chart page that the phone's web view shows (src/platform/klineChart/page/): the page script with
// klinecharts in one inline script, written as a module holding the page's text, so it ships inside the
// app's bundle and the view never loads anything else. `--check` fails when the file is not up to date.
import {readFileSync, writeFileSync} from 'node:fs';
import {fileURLToPath} from 'node:url';
import {build} from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const pageDir = `${root}src/platform/klineChart/page/`;
const target = `${pageDir}chartPage.generated.ts`;

export async function chartPageModule() {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    // The page has no `process`; the library reads its mode from it.
    define: {'process.env.NODE_ENV': JSON.stringify('production')},
    build: {
      write: false,
      minify: true,
      target: 'es2019',
      lib: {entry: `${pageDir}pageMain.ts`, formats: ['iife'], name: 'klineChartPage'},
    },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  const script = bundle.output.find(chunk => chunk.type === 'chunk').code.replace(/<\/script/gi, '<\\/script');
  const page = [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:">`,
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    '<style>html,body,#chart{margin:0;padding:0;width:100%;height:100%;overflow:hidden}</style>',
    '</head><body><div id="chart"></div><script>',
    script,
    '</script></body></html>',
  ].join('');
  return [
    '// Made by scripts/klineChartPage.mjs from page/pageMain.ts and klinecharts; do not edit.',
    `export const CHART_PAGE = ${JSON.stringify(page)};`,
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await chartPageModule();
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== text) {
      console.error(
        'src/platform/klineChart/page/chartPage.generated.ts is out of date: run node scripts/klineChartPage.mjs',
      );
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
  }
}
