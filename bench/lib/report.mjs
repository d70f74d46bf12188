// The bench's printed table: start-up figures side by side with their
// ratios, bundle sizes, the journey's request accounting and the goals.

const kb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024).toFixed(0)} KB`);
const mb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const ms = (value) => (value == null ? '-' : `${Math.round(value)}`);
const ratio = (value) => (value == null ? '-' : value.toFixed(2));
const count = (value) => (value == null ? '-' : `${Math.round(value)}`);

function pad(text, width) {
  const value = String(text);
  return value.length >= width ? value : value + ' '.repeat(width - value.length);
}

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
  if (!stat || stat.median == null) return '-';
  return `${format(stat.median)} [${format(stat.min)}-${format(stat.max)}]`;
}

export function printReport(report) {
  const { stats, ratios, selfCheck } = report.startup;
  const { pairs, cpuThrottle, viewport } = report.settings;
  console.log(
    `\nStart-up: ${pairs} pairs, ${cpuThrottle}x CPU, ${viewport.width}x${viewport.height}, a fresh browser per run` +
      `\n(median [min-max]; "ratio" is the median of the per-pair ratios to the baseline run of the same pair)\n`,
  );
  const rows = [
    ['metric', 'baseline', 'lookup (empty store)', 'ratio', 'dashboard (signed in)', 'ratio'],
  ];
  const line = (label, metric, format) =>
    rows.push([
      label,
      cell(stats.baseline[metric], format),
      cell(stats.lookup[metric], format),
      ratio(ratios.lookup[metric]),
      cell(stats.dashboard[metric], format),
      ratio(ratios.dashboard[metric]),
    ]);
  line('first contentful paint (ms)', 'fcp', ms);
  line('text visible (ms)', 'textAt', ms);
  line('TBT after the text (ms)', 'tbt', ms);
  line('largest long task (ms)', 'longestTask', ms);
  line('JS heap after GC', 'heapBytes', mb);
  line('DOM elements', 'domNodes', count);
  line('requests', 'requests', count);
  line('bytes', 'bytes', kb);
  for (const kind of ['script', 'font', 'image', 'api']) {
    line(`  ${kind}: requests`, `${kind}Requests`, count);
    line(`  ${kind}: bytes`, `${kind}Bytes`, kb);
  }
  console.log(table(rows));
  for (const name of ['baseline', 'lookup', 'dashboard']) {
    const repeated = [...new Set(report.runs[name].flatMap((run) => run?.served.repeated ?? []))];
    if (repeated.length) {
      const files = repeated.map((path) =>
        path
          .split('/')
          .at(-1)
          .replace(/\.[0-9a-f]{32}\./, '.'),
      );
      console.log(`  ${name}: fetched twice or more in one load: ${files.join(', ')}`);
    }
  }
  console.log(
    `\nSelf-check (baseline against itself): text ${ratio(selfCheck.ratio)}, FCP ${ratio(selfCheck.fcpRatio)}` +
      (selfCheck.void
        ? '  -> VOID: the time ratios of this run are void (outside 0.8..1.25)'
        : '  (ok)'),
  );

  const { app, baseline, ratios: sizeRatios, modules } = report.sizes;
  console.log('\nBundles');
  console.log(
    table([
      ['', 'app', 'baseline', 'ratio'],
      ['web entry JS raw', kb(app.web.raw), kb(baseline.web.raw), ratio(sizeRatios.webRaw)],
      ['web entry JS gzip', kb(app.web.gzip), kb(baseline.web.gzip), ratio(sizeRatios.webGzip)],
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
  console.log(`  app's largest web asset: ${app.web.largestAsset?.file ?? '-'}`);
  console.log(`  baseline's largest web asset: ${baseline.web.largestAsset?.file ?? '-'}`);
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

  console.log('\nGoals');
  const fmt = (value) =>
    typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(2) : (value ?? '-');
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
