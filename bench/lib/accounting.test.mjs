// The bench's request accounting and arithmetic on small fixtures:
//   node --test bench/lib/accounting.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  accountJourney,
  blockingTimeAfter,
  countByKind,
  criticalPath,
  medianPath,
  medianRatio,
  requestKind,
  sequentialRoundTrips,
  spread,
} from './accounting.mjs';

describe('spread and ratios', () => {
  test('min, median and max leave out missing values', () => {
    // NaN and null both fail `Number.isFinite`, so `n` counts 3 of the 5 inputs. A null that got
    // through would sort as 0 and become the minimum.
    assert.deepEqual(spread([3, NaN, 1, 2, null]), { min: 1, median: 2, max: 3, n: 3 });
    // An even count averages the two middle values: sorted 1, 2, 3, 4 gives (2 + 3) / 2.
    assert.equal(spread([4, 1, 3, 2]).median, 2.5);
    assert.equal(spread([]).median, null);
  });

  test('the ratio is the median of per-pair ratios, not the ratio of medians', () => {
    // Pairs (2/1, 3/3, 8/2) give 2, 1, 4: median 2; the medians' ratio would be 3/2.
    assert.equal(medianRatio([2, 3, 8], [1, 3, 2]), 2);
    // A pair with a missing side or a zero denominator does not count.
    assert.equal(medianRatio([2, 5, 9], [1, 0, NaN]), 2);
  });

  test('blocking time counts only the part of each long task past 50 ms and after the text', () => {
    const tasks = [
      { start: 0, duration: 200 }, // ends before the text
      { start: 900, duration: 200 }, // 1000..1100 is after the text and past 50 ms
      { start: 2000, duration: 40 }, // short task: nothing
      { start: 3000, duration: 120 }, // 70 ms
    ];
    // Each task counts from the later of its start + 50 and the text's time. The second gives 1100
    // - max(950, 1000) = 100 and the fourth 3120 - 3050 = 70; the first and third come out
    // negative and are clamped to 0.
    assert.equal(blockingTimeAfter(tasks, 1000), 100 + 70);
    // With the text at 0 only the 50 ms allowance is taken off, so the first two tasks give 200 -
    // 50 = 150 each.
    assert.equal(blockingTimeAfter(tasks, 0), 150 + 150 + 70);
  });
});

describe('request kinds', () => {
  // Port 8281 is left out on purpose: a Fetch to it must come out as "other". Origins are compared
  // whole, port included.
  const api = ['http://localhost:8200', 'http://localhost:8201'];
  for (const [request, kind] of [
    [{ type: 'Script', url: 'http://localhost:8281/_expo/entry.js' }, 'script'],
    [{ type: 'Font', url: 'http://localhost:8281/assets/a.ttf' }, 'font'],
    [{ type: 'Image', url: 'http://localhost:8200/media/logos/x.png' }, 'image'],
    [{ type: 'Fetch', url: 'http://localhost:8201/api/v1/profile/' }, 'api'],
    [{ type: 'Preflight', url: 'http://localhost:8200/api/v1/profile/' }, 'api'],
    [{ type: 'Fetch', url: 'http://localhost:8281/' }, 'other'],
    [{ type: 'Document', url: 'http://localhost:8200/' }, 'other'],
  ]) {
    // The type is checked before the origin, which keeps the logo on port 8200 an image. The
    // Document on that same origin ends as "other" because its type is not among those accepted
    // for "api".
    test(`${request.type} ${request.url} is ${kind}`, () => {
      assert.equal(requestKind(request, api), kind);
    });
  }

  test('counts and bytes add up per kind', () => {
    const totals = countByKind([
      { kind: 'font', bytes: 10 },
      { kind: 'font', bytes: 5 },
      { kind: 'api', bytes: 1 },
    ]);
    assert.deepEqual(totals.font, { count: 2, bytes: 15 });
    assert.deepEqual(totals.api, { count: 1, bytes: 1 });
    // Totals start with a zero entry for each kind, so a kind without requests is still present
    // and callers can read it unguarded.
    assert.deepEqual(totals.script, { count: 0, bytes: 0 });
  });
});

describe('journey accounting', () => {
  // `extra` is spread last, so a case can override any default, such as the status, the method or
  // the preflight flag.
  const get = (path, step, start, end, extra = {}) => ({
    method: 'GET',
    url: `http://localhost:8200/api/v1/${path}`,
    path: `/api/v1/${path}`,
    body: '',
    status: 200,
    start,
    end,
    step,
    preflight: false,
    ...extra,
  });
  // A request belongs to the step whose `name` equals its `step`. `actions` are matched as
  // substrings of the path, so the API prefix can be left off.
  const steps = [
    { name: 'verify', screen: '/', actions: ['auth/otp/verify/'] },
    { name: 'back', screen: '/', revisit: true },
  ];

  // The verify is an action and ends at 100, so the loads at 110 and 112 do not count as waiting
  // on it. The profile's end at 200 is not before 112, hence one round trip. The preflight ended
  // at 106, before both loads, and would make a waterfall of each if it were judged.
  test('a clean sign-in: parallel loads after the verify, nothing on the revisit', () => {
    const result = accountJourney(
      [
        { ...get('auth/otp/verify/', 'verify', 0, 100), method: 'POST', body: 'h1' },
        get('student-portal/profile/', 'verify', 110, 200),
        get('student-portal/dashboard/', 'verify', 112, 250),
        get('student-portal/profile/', 'verify', 105, 106, { preflight: true, method: 'OPTIONS' }),
      ],
      steps,
    );
    assert.deepEqual(result.duplicates, []);
    assert.deepEqual(result.waterfalls, []);
    assert.deepEqual(result.revisits, []);
    assert.equal(result.steps[0].roundTrips, 1);
    assert.equal(result.steps[0].preflights, 1);
  });

  // The profile answers at 200 and the dashboard starts at 210, which makes the waterfall and the
  // second round trip. The dashboard asked again in "back" is reported twice, as a duplicate and
  // as a revisit, since the two lists are filled independently.
  test('finds a waterfall, a duplicate and a request on a revisit', () => {
    const result = accountJourney(
      [
        { ...get('auth/otp/verify/', 'verify', 0, 100), method: 'POST' },
        get('student-portal/profile/', 'verify', 110, 200),
        get('student-portal/dashboard/', 'verify', 210, 300),
        get('student-portal/dashboard/', 'back', 1000, 1050),
      ],
      steps,
    );
    assert.deepEqual(result.waterfalls, [
      {
        step: 'verify',
        path: '/api/v1/student-portal/dashboard/',
        after: '/api/v1/student-portal/profile/',
      },
    ]);
    assert.deepEqual(result.duplicates, [
      { path: '/api/v1/student-portal/dashboard/', method: 'GET', step: 'back', first: 'verify' },
    ]);
    assert.deepEqual(result.revisits, [
      { step: 'back', path: '/api/v1/student-portal/dashboard/' },
    ]);
    assert.equal(result.steps[0].roundTrips, 2);
  });

  // Status 0 stands for no answer. After it, a 401 or a 5xx, asking again is a needed retry; a 400
  // or 404 would only be repeated.
  for (const [status, duplicate] of [
    [503, false],
    [0, false],
    [401, false],
    [400, true],
    [404, true],
  ]) {
    test(`a request asked again after a ${status} answer ${duplicate ? 'is' : 'is not'} a duplicate`, () => {
      const result = accountJourney(
        [
          get('public/lookup/', 'verify', 0, 10, { status }),
          get('public/lookup/', 'verify', 20, 30),
        ],
        steps,
      );
      assert.equal(result.duplicates.length, duplicate ? 1 : 0);
    });
  }

  test('sequential round trips follow the longest chain', () => {
    assert.equal(sequentialRoundTrips([]), 0);
    // The list is deliberately out of start order, since the function sorts a copy first. By start
    // (0, 5, 12, 21, 31) the depths are 1, 1, 2, 2, 3: the request at 21 follows two that overlap
    // each other, so it adds one level, not two.
    const chain = [
      { start: 0, end: 10 },
      { start: 5, end: 20 },
      { start: 21, end: 30 }, // after both
      { start: 31, end: 40 }, // after the third
      { start: 12, end: 50 }, // after the first only
    ];
    assert.equal(sequentialRoundTrips(chain), 3);
  });
});

describe('critical path', () => {
  const request = (kind, url, start, end, extra = {}) => ({
    kind,
    url,
    method: 'GET',
    start,
    end,
    preflight: false,
    ...extra,
  });

  // The fonts collapse into two milestones: the earliest start, min(300, 310), and the latest end,
  // max(360, 420). The preflight is listed before its GET but starts 2 ms later, so the expected
  // order also proves the sort by time.
  test('milestones up to the target frame, in time order, named without hashes', () => {
    const path = criticalPath({
      requests: [
        request(
          'script',
          'http://localhost:8281/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
          5,
          120,
        ),
        request(
          'font',
          'http://localhost:8281/assets/Outfit_400Regular.0123456789abcdef0123456789abcdef.ttf',
          300,
          360,
        ),
        request('font', 'http://localhost:8281/assets/MaterialIcons.ttf', 310, 420),
        request('api', 'http://localhost:8200/api/v1/student-portal/profile/', 450, 470, {
          method: 'OPTIONS',
          preflight: true,
        }),
        request('api', 'http://localhost:8200/api/v1/student-portal/profile/', 448, 520),
        // After the target frame: not on its path.
        request('api', 'http://localhost:8200/api/v1/public/lookup/', 900, 950),
      ],
      scripts: [
        {
          src: 'http://localhost:8281/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
          at: 250,
        },
      ],
      marks: [{ name: 'store restored', startTime: 430 }],
      fcp: 280,
      textAt: 600,
    });
    assert.deepEqual(path, [
      { label: 'script loaded: entry.js', at: 120 },
      { label: 'script evaluated: entry.js', at: 250 },
      { label: 'first contentful paint', at: 280 },
      { label: 'fonts requested (2)', at: 300 },
      { label: 'fonts ready', at: 420 },
      { label: 'store restored', at: 430 },
      { label: 'GET student-portal/profile/ sent', at: 448 },
      { label: 'OPTIONS student-portal/profile/ sent', at: 450 },
      { label: 'OPTIONS student-portal/profile/ answered', at: 470 },
      { label: 'GET student-portal/profile/ answered', at: 520 },
      { label: 'target text painted', at: 600 },
    ]);
  });

  // The second "b" of the first run is ignored, so its median is 50 with n = 1, not 60 with n = 2.
  // The null run is skipped. "a" has 10, 30 and 20, median 20, and "c" at 40 sorts ahead of "b".
  test('the median path takes each milestone over the runs that had it', () => {
    const median = medianPath([
      [
        { label: 'a', at: 10 },
        { label: 'b', at: 50 },
        { label: 'b', at: 70 },
      ],
      null,
      [
        { label: 'a', at: 30 },
        { label: 'c', at: 40 },
      ],
      [{ label: 'a', at: 20 }],
    ]);
    assert.deepEqual(
      median.map(({ label, median: at, n }) => [label, at, n]),
      [
        ['a', 20, 3],
        ['c', 40, 1],
        ['b', 50, 1],
      ],
    );
  });
});
