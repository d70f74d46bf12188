// The bench's printed table: start-up figures side by side with their
// ratios, bundle sizes, the journey's request accounting, Lighthouse's
// audits and the goals.

const kb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024).toFixed(0)} KB`);
/**
 * Like the other formatters here, the loose comparison catches null and undefined alike, so a
 * missing figure prints "-" while a real 0 still prints as a number.
 */
const mb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const ms = (value) => (value == null ? '-' : `${Math.round(value)}`);
const ratio = (value) => (value == null ? '-' : value.toFixed(2));
/**
 * Rounds, so a fractional median such as 12.5 prints as 13.
 */
const count = (value) => (value == null ? '-' : `${Math.round(value)}`);

/**
 * Text longer than the width is returned whole: a long request path pushes the rest of its line to
 * the right instead of losing characters.
 */
function pad(text, width) {
  const value = String(text);
  return value.length >= width ? value : value + ' '.repeat(width - value.length);
}

/**
 * The first row sets the number of columns, so there must be at least one row, and each later row
 * needs as many cells: a missing one would be measured as the word "undefined".
 */
function table(rows) {
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, i) => pad(cell, widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** "median [min-max]" of a spread, in the given unit. */
function cell(stat, format) {
  // A metric without samples shows as "-". Once there is a median, min and max are expected to be
  // there too.
  if (!stat || stat.median == null) return '-';
  // With `ms`, a median of 812.4 between 790.2 and 905 becomes "812 [790-905]".
  return `${format(stat.median)} [${format(stat.min)}-${format(stat.max)}]`;
}

/**
 * Prints section by section and returns nothing. The mobile columns, critical paths, module
 * breakdown and Lighthouse part may be absent from the report; start-up, settings, runs, sizes,
 * journey, goals and errors are read without a guard and must be there.
 */
export function printReport(report) {
  const { stats, ratios, selfCheck } = report.startup;
  const { pairs, cpuThrottle, viewport } = report.settings;
  console.log(
    `\nStart-up: ${pairs} pairs, ${cpuThrottle}x CPU, ${viewport.width}x${viewport.height}, a fresh browser per run` +
      `\n(median [min-max]; "ratio" is the median of the per-pair ratios to the baseline run of the same pair)\n`,
  );
  // One mobile baseline run that reached its text is enough to add the mobile columns. The mobile
  // lookup and dashboard stats and ratios are then read unguarded, so they must exist as objects.
  const mobile = (stats.mobileBaseline?.textAt?.n ?? 0) > 0;
  const rows = [
    [
      'metric',
      'baseline',
      'lookup (empty store)',
      'ratio',
      'dashboard (signed in)',
      'ratio',
      ...(mobile ? ['mobile: baseline', 'lookup', 'ratio', 'dashboard', 'ratio'] : []),
    ],
  ];
  // Adds one row whose cells must stay in the order of the header above: 6 cells, or 11 with the
  // mobile columns. A column added to one has to be added to the other.
  const line = (label, metric, format) =>
    rows.push([
      label,
      cell(stats.baseline[metric], format),
      cell(stats.lookup[metric], format),
      ratio(ratios.lookup[metric]),
      cell(stats.dashboard[metric], format),
      ratio(ratios.dashboard[metric]),
      ...(mobile
        ? [
            cell(stats.mobileBaseline[metric], format),
            cell(stats.mobileLookup[metric], format),
            ratio(ratios.mobileLookup[metric]),
            cell(stats.mobileDashboard[metric], format),
            ratio(ratios.mobileDashboard[metric]),
          ]
        : []),
    ]);
  line('first contentful paint (ms)', 'fcp', ms);
  line('text visible (ms)', 'textAt', ms);
  line('TBT after the text (ms)', 'tbt', ms);
  line('largest long task (ms)', 'longestTask', ms);
  line('JS heap after GC', 'heapBytes', mb);
  line('DOM elements', 'domNodes', count);
  line('requests', 'requests', count);
  line('bytes', 'bytes', kb);
  // The metric keys are built from the kind: "script" reads `scriptRequests` and `scriptBytes`, so
  // a new kind needs stats under both names.
  for (const kind of ['script', 'font', 'image', 'api']) {
    line(`  ${kind}: requests`, `${kind}Requests`, count);
    line(`  ${kind}: bytes`, `${kind}Bytes`, kb);
  }
  console.log(table(rows));
  if (mobile) {
    // Throughput is in bytes per second, hence the factor 8: 200000 down prints as 1.6 Mbps, and
    // 93750 up as 750 Kbps.
    const network = report.settings.mobileNetwork;
    console.log(
      `mobile: Chromium's network emulation, ${((network.downloadThroughput * 8) / 1e6).toFixed(1)} Mbps down, ` +
        `${Math.round((network.uploadThroughput * 8) / 1e3)} Kbps up, ${network.latency} ms round trip`,
    );
  }
  for (const name of ['baseline', 'lookup', 'dashboard']) {
    // Paths from all runs of a scenario are merged, each named once however many runs repeated it.
    // A run may be null and is then skipped.
    const repeated = [...new Set(report.runs[name].flatMap((run) => run?.served.repeated ?? []))];
    if (repeated.length) {
      // Keeps the last path segment and drops a 32-digit hex hash between dots, so the name reads
      // as the plain file name.
      const files = repeated.map((path) =>
        path
          .split('/')
          .at(-1)
          .replace(/\.[0-9a-f]{32}\./, '.'),
      );
      console.log(`  ${name}: fetched twice or more in one load: ${files.join(', ')}`);
    }
  }
  // The verdict arrives already made in `selfCheck.void`; the bounds in the message are plain text
  // and must be changed along with the limit itself.
  console.log(
    `\nSelf-check (baseline against itself): text ${ratio(selfCheck.ratio)}, FCP ${ratio(selfCheck.fcpRatio)}` +
      (selfCheck.void
        ? '  -> VOID: the time ratios of this run are void (outside 0.8..1.25)'
        : '  (ok)'),
  );

  printCriticalPaths(report.startup.criticalPaths);

  // The size ratios are renamed because `ratios` already holds the start-up ones in this function.
  const { app, baseline, ratios: sizeRatios, modules } = report.sizes;
  const startupJs = report.startup.startupJs ?? {};
  // Without figures for the scenario the whole row is dashes, keeping the four cells the table
  // needs. If just the baseline is missing, the app's size is still shown.
  const jsRow = (label, name) =>
    startupJs[name]
      ? [
          label,
          kb(startupJs[name].gzip),
          kb(startupJs.baseline?.gzip),
          ratio(startupJs.ratios?.[name]),
        ]
      : [label, '-', '-', '-'];
  console.log('\nBundles');
  console.log(
    table([
      ['', 'app', 'baseline', 'ratio'],
      ['web entry JS raw', kb(app.web.raw), kb(baseline.web.raw), ratio(sizeRatios.webRaw)],
      ['web entry JS gzip', kb(app.web.gzip), kb(baseline.web.gzip), ratio(sizeRatios.webGzip)],
      jsRow('web start-up JS gzip, lookup', 'lookup'),
      jsRow('web start-up JS gzip, dashboard', 'dashboard'),
      ['web JS, every file (raw)', kb(app.web.totalJs), kb(baseline.web.totalJs), ''],
      [
        'Android Hermes bundle',
        kb(app.android.raw),
        kb(baseline.android.raw),
        ratio(sizeRatios.android),
      ],
      [
        'largest web asset',
        kb(app.web.largestAsset?.bytes),
        kb(baseline.web.largestAsset?.bytes),
        '',
      ],
      [
        'largest Android asset',
        kb(app.android.largestAsset?.bytes),
        kb(baseline.android.largestAsset?.bytes),
        '',
      ],
    ]),
  );
  for (const name of ['lookup', 'dashboard']) {
    const files = startupJs[name]?.files ?? [];
    if (files.length) {
      const list = files.map((file) => `${file.file.split('/').at(-1)} ${kb(file.gzip)}`);
      console.log(`  start-up scripts, ${name}: ${list.join(', ')}`);
    }
  }
  console.log(`  app's largest web asset: ${app.web.largestAsset?.file ?? '-'}`);
  console.log(`  baseline's largest web asset: ${baseline.web.largestAsset?.file ?? '-'}`);
  // The first ten entries are taken as they come, so these lists must arrive sorted largest first.
  if (modules) {
    console.log("\nLargest packages of the app's web entry (source map)");
    console.log(
      table(modules.packages.slice(0, 10).map((entry) => [`  ${entry.name}`, kb(entry.bytes)])),
    );
    if (modules.additions) {
      console.log('Largest additions over the baseline (by package)');
      console.log(
        table(modules.additions.slice(0, 10).map((entry) => [`  ${entry.name}`, kb(entry.bytes)])),
      );
    }
    console.log('Largest files');
    console.log(
      table(modules.files.slice(0, 10).map((entry) => [`  ${entry.source}`, kb(entry.bytes)])),
    );
  }

  const journey = report.journey;
  console.log('\nJourney: sign in, dashboard, profile menu, push a screen and back');
  // A journey that failed carries an error in place of its steps and requests, so nothing else of
  // it may be read here.
  if (journey.error) {
    console.log(`  not completed: ${journey.error}`);
  } else {
    console.log(
      table([
        ['step', 'screen', 'API requests', 'preflights', 'sequential round trips'],
        ...journey.steps.map((step) => [
          `  ${step.step}`,
          step.screen,
          step.requests,
          step.preflights,
          step.roundTrips,
        ]),
      ]),
    );
    // Fixed widths line these up without a table: 13 holds "push-profile" and 7 holds "OPTIONS". A
    // request that did not end shows "-" for its end, and one that failed before a response shows
    // status 0.
    for (const request of journey.requests) {
      console.log(
        `    ${pad(request.step, 13)} ${pad(request.method, 7)} ${pad(request.path, 48)} ` +
          `${pad(request.status ?? '-', 4)} ${ms(request.start)}-${ms(request.end)} ms${request.preflight ? ' (preflight)' : ''}`,
      );
    }
    const list = (items, format) => (items.length ? items.map(format).join('; ') : 'none');
    console.log(
      `  duplicates: ${list(journey.duplicates, (d) => `${d.method} ${d.path} in ${d.step} (first in ${d.first})`)}`,
    );
    console.log(
      `  waterfalls: ${list(journey.waterfalls, (w) => `${w.path} after ${w.after} in ${w.step}`)}`,
    );
    console.log(
      `  requests on a revisit: ${list(journey.revisits, (r) => `${r.path} in ${r.step}`)}`,
    );
  }

  // Three outcomes: stats are tabulated, an error is printed, and with neither the section is left
  // out.
  const audits = report.lighthouse;
  if (audits?.stats) {
    console.log(
      `\nLighthouse, mobile preset: ${audits.audits} audits of each side (median [min-max])`,
    );
    const score = (value) => `${Math.round(value)}`;
    console.log(
      table([
        ['metric', 'baseline', 'lookup (empty store)'],
        ...[
          ['performance score', 'performance', score],
          ['largest contentful paint (ms)', 'lcp', ms],
          ['first contentful paint (ms)', 'fcp', ms],
          ['total blocking time (ms)', 'tbt', ms],
          ['speed index (ms)', 'speedIndex', ms],
        ].map(([label, key, format]) => [
          `  ${label}`,
          cell(audits.stats.baseline[key], format),
          cell(audits.stats.lookup[key], format),
        ]),
        ['  LCP ratio (median per pair)', '', ratio(audits.lcpRatio)],
      ]),
    );
  } else if (audits?.error) {
    console.log(`\nLighthouse: failed (${audits.error})`);
  }

  console.log('\nGoals');
  // Fractions get two decimals (0.8333 prints as 0.83), while whole numbers and strings stay as
  // they are.
  const fmt = (value) =>
    typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(2) : (value ?? '-');
  // `met` has three states: true, false, and null or undefined for no verdict, which prints "void"
  // if the goal has a note and "not measured" otherwise.
  console.log(
    table([
      ['goal', 'value', 'target', 'met'],
      ...report.goals.map((goal) => [
        `  ${goal.goal}`,
        fmt(goal.value),
        goal.target,
        goal.met == null ? (goal.note ? 'void' : 'not measured') : goal.met ? 'yes' : 'NO',
      ]),
    ]),
  );
  if (report.errors.length) {
    console.log('\nErrors');
    for (const error of report.errors) console.log(`  ${error}`);
  }
}

/**
 * The keys select the scenarios in the report's paths, and their order is the order of printing.
 */
const pathTitles = {
  baseline: 'baseline',
  lookup: '"School Lookup", empty store',
  dashboard: 'dashboard greeting, signed in',
};

/**
 * The critical path of each start-up: its milestones in ms from navigation
 * (median [min-max] over the runs), on loopback and on the mobile network
 * side by side.
 */
function printCriticalPaths(paths) {
  if (!paths) return;
  for (const [name, title] of Object.entries(pathTitles)) {
    const loopback = paths[name] ?? [];
    // "lookup" becomes "mobileLookup", the key of the same start-up on the mobile network.
    const mobileName = `mobile${name[0].toUpperCase()}${name.slice(1)}`;
    const mobile = paths[mobileName] ?? [];
    if (!loopback.length && !mobile.length) continue;
    const labels = [...loopback.map((entry) => entry.label)];
    // Adds the milestones seen just on the mobile network, so that no row is lost when the two
    // lists differ.
    for (const entry of mobile) if (!labels.includes(entry.label)) labels.push(entry.label);
    const find = (list, label) => list.find((entry) => entry.label === label);
    // Rows sort by the loopback median, or by the mobile one where loopback has none, so a
    // mobile-only milestone is placed by its slower network's time.
    const order = (label) => find(loopback, label)?.median ?? find(mobile, label)?.median;
    labels.sort((a, b) => order(a) - order(b));
    console.log(`\nCritical path: ${title} (ms from navigation)`);
    console.log(
      table([
        ['milestone', 'loopback', ...(mobile.length ? ['mobile network'] : [])],
        ...labels.map((label) => [
          `  ${label}`,
          cell(find(loopback, label), ms),
          ...(mobile.length ? [cell(find(mobile, label), ms)] : []),
        ]),
      ]),
    );
  }
}
