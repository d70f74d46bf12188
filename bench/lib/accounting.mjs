// The bench's arithmetic: spreads and per-pair ratios, request kinds, and the
// request accounting of a journey (duplicates, waterfalls, requests on a
// revisit, sequential round trips). Pure functions over plain records, so the
// fast check can run them on fixtures.

/** Min, median and max of the finite numbers in `values` (nulls when there are none). */
export function spread(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { min: null, median: null, max: null, n: 0 };
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted.at(-1), n: sorted.length };
}

/**
 * The median of the per-pair ratios `a[i] / b[i]`. Pairs with a missing side
 * or a zero denominator are left out (a ratio to zero has no meaning).
 */
export function medianRatio(a, b) {
  const ratios = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] !== 0) ratios.push(a[i] / b[i]);
  }
  return spread(ratios).median;
}

/** Request kinds the bench counts. */
export const kinds = ['script', 'font', 'image', 'api', 'other'];

/**
 * The kind of one request from its Chromium resource type and URL: anything
 * fetched from the API servers by script (preflights included) is "api", an
 * image from them (a logo) is still an image.
 */
export function requestKind({ type, url }, apiOrigins) {
  if (type === 'Script') return 'script';
  if (type === 'Font') return 'font';
  if (type === 'Image') return 'image';
  let origin;
  try {
    origin = new URL(url).origin;
  } catch {
    return 'other';
  }
  if (apiOrigins.includes(origin) && ['XHR', 'Fetch', 'Preflight', 'Other'].includes(type)) {
    return 'api';
  }
  return 'other';
}

/** Count and bytes per kind of a list of `{ kind, bytes }`. */
export function countByKind(requests) {
  const totals = Object.fromEntries(kinds.map((kind) => [kind, { count: 0, bytes: 0 }]));
  for (const request of requests) {
    const total = totals[request.kind] ?? totals.other;
    total.count += 1;
    total.bytes += request.bytes ?? 0;
  }
  return totals;
}

/**
 * Total blocking time after `from` (ms): the part of each long task beyond
 * its first 50 ms, counted only where it lies after `from`.
 */
export function blockingTimeAfter(longTasks, from) {
  let total = 0;
  for (const { start, duration } of longTasks) {
    const blockedFrom = Math.max(start + 50, from);
    total += Math.max(0, start + duration - blockedFrom);
  }
  return total;
}

/**
 * A request failed when it got no answer, a server error, or an answer that
 * asks for a retry (401 before a token refresh, 408, 429): asking again is
 * then needed. Any other answer (a 400 too) would only come again.
 */
function failed(request) {
  const status = request.status ?? 0;
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** Method, URL and body: two requests with the same key ask for the same thing. */
function requestKey(request) {
  return `${request.method} ${request.url} ${request.body ?? ''}`;
}

/**
 * The longest chain of requests each starting only after the one before it
 * answered: 1 for requests that all run side by side, 0 for none.
 */
export function sequentialRoundTrips(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let longest = 0;
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end != null && sorted[j].end < request.start) {
        before = Math.max(before, depth[j]);
      }
    }
    depth[i] = before + 1;
    longest = Math.max(longest, depth[i]);
  });
  return longest;
}

/**
 * The accounting of one journey. `requests` are the API requests in order,
 * each `{ method, url, path, body, status, start, end, step, preflight }`;
 * `steps` are `{ name, screen, revisit, actions }` where `actions` lists the
 * paths the student's own action sends (a form's submit), which are not part
 * of the screen's loading. Preflights are counted but not judged: they follow
 * from the requests they precede.
 *
 * - duplicates: a request asking for what an earlier one of the journey
 *   already asked (same method, URL and body) and did not fail on;
 * - waterfalls: a loading request of a step that starts only after another
 *   loading request of the same step answered;
 * - revisits: every request made in a step that returns to a screen already
 *   loaded;
 * - roundTrips: per step, the longest chain of sequential loading requests
 *   (after the step's actions answered).
 */
export function accountJourney(requests, steps) {
  const real = requests.filter((request) => !request.preflight);
  const duplicates = [];
  const seen = new Map();
  for (const request of real) {
    const key = requestKey(request);
    const earlier = seen.get(key);
    if (earlier && !failed(earlier)) {
      duplicates.push({
        path: request.path,
        method: request.method,
        step: request.step,
        first: earlier.step,
      });
    }
    if (!earlier || failed(earlier)) seen.set(key, request);
  }

  const waterfalls = [];
  const revisits = [];
  const perStep = [];
  for (const step of steps) {
    const mine = real.filter((request) => request.step === step.name);
    const actions = mine.filter((request) =>
      (step.actions ?? []).some((path) => request.path.includes(path)),
    );
    const actionsEnd = Math.max(-Infinity, ...actions.map((request) => request.end ?? Infinity));
    const loading = mine.filter((request) => !actions.includes(request));
    for (const request of loading) {
      const blocker = loading.find(
        (other) => other !== request && other.end != null && other.end < request.start,
      );
      if (blocker) {
        waterfalls.push({ step: step.name, path: request.path, after: blocker.path });
      }
    }
    if (step.revisit) {
      for (const request of mine) revisits.push({ step: step.name, path: request.path });
    }
    const afterActions = actions.length
      ? loading.filter((request) => request.start >= actionsEnd)
      : loading;
    perStep.push({
      step: step.name,
      screen: step.screen,
      requests: mine.length,
      preflights: requests.filter((request) => request.preflight && request.step === step.name)
        .length,
      roundTrips: sequentialRoundTrips(afterActions),
    });
  }
  return { duplicates, waterfalls, revisits, steps: perStep };
}

/** A file's name without its folder, query and content hash ("entry.js", "Outfit_400Regular.ttf"). */
export function fileLabel(url) {
  let path;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0];
  }
  return path
    .split('/')
    .at(-1)
    .replace(/[.-][0-9a-f]{32}(?=\.[a-z0-9]+$)/, '');
}

/** "GET student-portal/profile/" for an API request (the path after the API prefix). */
export function apiLabel(method, url) {
  let path;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0];
  }
  return `${method} ${path.replace(/^\/api\/v\d+\//, '')}`;
}

/**
 * The critical path of one start-up, as `[{ label, at }]` in ms from
 * navigation, in time order. `requests` are the run's requests with page-time
 * `start` and `end` (ms) and their `kind`; `scripts` the moments each script
 * element finished running (its load event); `marks` the app's own user
 * timing marks ("store restored" and the like); `fcp` and `textAt` the first
 * paint and the frame that painted the target text. Only what happened up to
 * the target frame is on its path: later requests are left out.
 */
export function criticalPath({ requests, scripts = [], marks = [], fcp, textAt }) {
  const events = [];
  const until = Number.isFinite(textAt) ? textAt : Infinity;
  const add = (label, at) => {
    if (Number.isFinite(at) && at <= until) events.push({ label, at });
  };
  for (const request of requests) {
    if (request.kind === 'script') add(`script loaded: ${fileLabel(request.url)}`, request.end);
  }
  for (const script of scripts) add(`script evaluated: ${fileLabel(script.src)}`, script.at);
  const fonts = requests.filter((request) => request.kind === 'font' && request.start <= until);
  if (fonts.length) {
    add(`fonts requested (${fonts.length})`, Math.min(...fonts.map((font) => font.start)));
    const ends = fonts.map((font) => font.end).filter(Number.isFinite);
    if (ends.length === fonts.length) add('fonts ready', Math.max(...ends));
  }
  for (const mark of marks) add(mark.name, mark.startTime);
  const api = requests.filter((request) => request.kind === 'api');
  for (const request of api) {
    const label = apiLabel(request.preflight ? 'OPTIONS' : request.method, request.url);
    add(`${label} sent`, request.start);
    add(`${label} answered`, request.end);
  }
  add('first contentful paint', fcp);
  add('target text painted', textAt);
  return events.sort((a, b) => a.at - b.at);
}

/**
 * The median critical path of several runs: for each label, the spread of
 * its times over the runs that had it, in the order of the medians.
 */
export function medianPath(paths) {
  const byLabel = new Map();
  for (const path of paths) {
    if (!path) continue;
    // A label seen twice in one run (the same request asked again) counts its first time.
    const seen = new Set();
    for (const { label, at } of path) {
      if (seen.has(label)) continue;
      seen.add(label);
      if (!byLabel.has(label)) byLabel.set(label, []);
      byLabel.get(label).push(at);
    }
  }
  return [...byLabel]
    .map(([label, times]) => ({ label, ...spread(times) }))
    .sort((a, b) => a.median - b.median);
}
