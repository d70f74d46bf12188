// Chromium for the bench, through playwright-core with Debian's browser (no
// browser is ever downloaded): a phone-sized page with CPU throttling, the
// in-page probes (first paint, the moment a text shows, long tasks) and the
// figures read after a run (heap after a forced GC, DOM nodes, requests).
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { chromium, devices } from 'playwright-core';

import { blockingTimeAfter, countByKind, criticalPath, requestKind } from './accounting.mjs';

/** A mid-range phone: Pixel 7's screen (412 by 915), touch and mobile layout. */
const phone = devices['Pixel 7'];
export const viewport = { width: 412, height: 915 };

/**
 * A phone on a mobile network, as Chromium's network emulation gives it:
 * 1.6 Mbps down, 750 Kbps up, 150 ms round trip (DevTools' "Fast 3G" class).
 */
export const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/**
 * Starts a new Chromium on `userDataDir` (a profile of its own: every run
 * gets a fresh browser) and returns its context and first page.
 */
export async function launch(executablePath, userDataDir) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: chromiumArgs,
    userAgent: phone.userAgent,
    viewport,
    screen: viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** A new empty profile folder. */
export function freshProfile() {
  return mkdtempSync(join(tmpdir(), 'portal-bench-profile-'));
}

/**
 * A copy of a prepared profile (signed in, tokens stored), without its HTTP
 * and code caches, so that every run starts cold with only the stored data.
 */
export function copyProfile(prepared) {
  const target = freshProfile();
  const skipped = new Set(['Cache', 'Code Cache', 'GPUCache', 'DawnCache', 'GrShaderCache']);
  cpSync(prepared, target, {
    recursive: true,
    filter: (source) => !skipped.has(basename(source)) && !basename(source).startsWith('Singleton'),
  });
  return target;
}

export function removeProfile(dir) {
  if (dir && existsSync(dir)) rmSync(dir, { recursive: true, force: true });
}

/**
 * The probes put into the page before any of its scripts run: long tasks and
 * first contentful paint from PerformanceObservers, and the time of the first
 * animation frame in which one of `texts` is in the document and visible
 * (a non-empty box, not hidden, as Playwright's `toBeVisible` reads it).
 * Found texts are reported through `window.__benchFound` when it exists.
 */
function installProbes(texts) {
  const bench = { longTasks: [], fcp: null, textAt: null, text: null, scripts: [] };
  Object.defineProperty(window, '__bench', { value: bench });
  // A script element's load event comes once it has run: the moment each
  // script (the entry, then every chunk it loads) has been evaluated.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.src) {
        bench.scripts.push({ src: target.src, at: performance.now() });
      }
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no observer: the figures stay empty and the run reports them missing
  }
  if (!texts || texts.length === 0) return;

  const visibleElementWith = () => {
    const body = document.body;
    if (!body) return null;
    const all = body.textContent ?? '';
    if (!texts.some((text) => all.includes(text))) return null;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const content = parent?.textContent ?? '';
      const text = texts.find((wanted) => content.includes(wanted));
      if (!parent || !text) continue;
      const box = parent.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(parent).visibility !== 'hidden') {
        return text;
      }
    }
    return null;
  };

  let scheduled = false;
  let observer = null;
  const check = () => {
    scheduled = false;
    // textAt is -1 between the frame that shows the text and its paint.
    if (bench.textAt !== null) return;
    const text = visibleElementWith();
    if (text === null) {
      // In the document but not laid out yet: look again next frame.
      if (document.body && texts.some((wanted) => document.body.textContent.includes(wanted))) {
        schedule();
      }
      return;
    }
    observer?.disconnect();
    // This frame paints the text: take the time once it has been painted
    // (a message posted from the frame is handled after it).
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.textAt = performance.now();
      bench.text = text;
      window.__benchFound?.(text, bench.textAt);
    };
    bench.textAt = -1;
    channel.port2.postMessage(null);
  };
  const schedule = () => {
    if (scheduled || bench.textAt !== null) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Collects the page's requests from the DevTools protocol, kind by kind. */
function recordRequests(cdp, apiOrigins) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    requests.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      preflight: event.type === 'Preflight' || event.request.method === 'OPTIONS',
      wallTime: event.wallTime,
      start: event.timestamp,
      end: null,
      bytes: 0,
      status: null,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.status = event.response.status;
      request.type = event.type ?? request.type;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.end = event.timestamp;
      request.bytes = event.encodedDataLength;
    }
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.end = event.timestamp;
      request.status = request.status ?? 0;
    }
  });
  return {
    inFlight: () => [...requests.values()].filter((request) => request.end === null).length,
    /**
     * Every request with its kind; given the page's `performance.timeOrigin`,
     * `start` and `end` are in ms of the page's clock (from navigation).
     */
    all: (timeOrigin) =>
      [...requests.values()].map(({ wallTime, ...request }) => {
        const kind = requestKind(request, apiOrigins);
        if (timeOrigin == null || wallTime == null) return { ...request, kind };
        const start = wallTime * 1000 - timeOrigin;
        const end = request.end === null ? null : start + (request.end - request.start) * 1000;
        return { ...request, kind, start, end };
      }),
  };
}

/**
 * Loads `url` once in a fresh browser on `userDataDir` and measures it:
 * first contentful paint and the time until one of `texts` is visible (ms
 * from navigation start), total blocking time after that text, the largest
 * long task, the JS heap after a forced GC, DOM elements, and requests and
 * bytes by kind. The page is given time to settle after the text: until 2 s
 * pass without a long task or a request in flight (at most 15 s).
 */
export async function measureRun({
  executablePath,
  userDataDir,
  url,
  texts,
  apiOrigins,
  cpuThrottle = 4,
  network = null,
  timeoutMs = 60_000,
  profileTo = null,
}) {
  const { context, page } = await launch(executablePath, userDataDir);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    const recording = profileTo ? await startRecording(context, page, cdp) : null;
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    const requests = recordRequests(cdp, apiOrigins);
    let found;
    const foundText = new Promise((resolve) => (found = resolve));
    await page.exposeFunction('__benchFound', (text, at) => found({ text, at }));
    await page.addInitScript(installProbes, texts);

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const timer = new Promise((resolve) => setTimeout(resolve, timeoutMs, null));
    const hit = await Promise.race([foundText, timer]);
    if (!hit) throw await textMissing(page, texts, timeoutMs);

    const started = Date.now();
    let quietSince = Date.now();
    let seenTasks = 0;
    while (Date.now() - started < 15_000) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const count = await page.evaluate(() => window.__bench.longTasks.length);
      if (count !== seenTasks || requests.inFlight() > 0) {
        seenTasks = count;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= 2000) {
        break;
      }
    }

    if (recording) await recording.save(profileTo);
    const probes = await page.evaluate(() => ({
      fcp: window.__bench.fcp,
      textAt: window.__bench.textAt,
      longTasks: window.__bench.longTasks,
      scripts: window.__bench.scripts,
      marks: performance
        .getEntriesByType('mark')
        .map(({ name, startTime }) => ({ name, startTime })),
      timeOrigin: performance.timeOrigin,
      domNodes: document.getElementsByTagName('*').length,
    }));
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const all = requests.all(probes.timeOrigin);
    const path = criticalPath({
      requests: all,
      scripts: probes.scripts,
      marks: probes.marks,
      fcp: probes.fcp,
      textAt: probes.textAt,
    });
    return {
      fcp: probes.fcp,
      textAt: probes.textAt,
      text: hit.text,
      tbt: blockingTimeAfter(probes.longTasks, probes.textAt),
      longestTask: Math.max(0, ...probes.longTasks.map((task) => task.duration)),
      longTasks: probes.longTasks.length,
      heapBytes: heap.usedSize,
      domNodes: probes.domNodes,
      requests: countByKind(all),
      criticalPath: path,
      // The scripts fetched before the target frame: the start-up JS.
      startupScripts: [
        ...new Set(
          all
            .filter((request) => request.kind === 'script' && request.start <= probes.textAt)
            .map((request) => request.url),
        ),
      ],
    };
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Records the page's main thread from before its navigation: a V8 CPU profile
 * (which functions of which scripts ran, sampled every 100 µs) and a
 * Chromium trace (style, layout, paint and script tasks), saved as
 * `<prefix>.cpuprofile` and `<prefix>.trace.json` (both open in DevTools'
 * Performance panel). The recording itself slows the page a little.
 */
async function startRecording(context, page, cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const traceCdp = await context.newCDPSession(page);
  const events = [];
  traceCdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await traceCdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  return {
    async save(prefix) {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((resolve) => traceCdp.once('Tracing.tracingComplete', resolve));
      await traceCdp.send('Tracing.end');
      await done;
      mkdirSync(dirname(prefix), { recursive: true });
      writeFileSync(`${prefix}.cpuprofile`, JSON.stringify(profile));
      writeFileSync(`${prefix}.trace.json`, JSON.stringify({ traceEvents: events }));
    },
  };
}

/** An error naming the text that did not show, the page and what it showed. */
export async function textMissing(page, texts, timeoutMs) {
  const shown = await page
    .evaluate(() => document.body?.innerText ?? '')
    .catch(() => '(the page could not be read)');
  const summary = shown.replace(/\s+/g, ' ').trim().slice(0, 300) || '(nothing)';
  return new Error(
    `${texts.map((text) => `"${text}"`).join(' or ')} did not appear within ` +
      `${Math.round(timeoutMs / 1000)} s at ${page.url()}. The page shows: ${summary}`,
  );
}
