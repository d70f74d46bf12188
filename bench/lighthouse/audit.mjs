// One Lighthouse performance audit of a page with its default mobile preset
// (a mid-range phone's screen, 4x CPU slowdown and a slow 4G link, both
// simulated from the trace), in a fresh headless Chromium:
//   node bench/lighthouse/audit.mjs <chromium> <url>
// Prints one line of JSON: the performance score (0-100) and the paint and
// blocking figures in ms.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [chromePath, url] = process.argv.slice(2);
if (!chromePath || !url) {
  console.error('usage: node bench/lighthouse/audit.mjs <chromium> <url>');
  process.exit(2);
}

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { audits, categories, runtimeError, configSettings } = result.lhr;
  if (runtimeError) throw new Error(`${runtimeError.code}: ${runtimeError.message}`);
  const ms = (id) => audits[id]?.numericValue ?? null;
  console.log(
    JSON.stringify({
      performance: Math.round((categories.performance.score ?? NaN) * 100),
      lcp: ms('largest-contentful-paint'),
      fcp: ms('first-contentful-paint'),
      tbt: ms('total-blocking-time'),
      speedIndex: ms('speed-index'),
      formFactor: configSettings.formFactor,
      throttling: configSettings.throttlingMethod,
    }),
  );
} finally {
  await chrome.kill();
}
