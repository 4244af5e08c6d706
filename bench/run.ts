/*
 * Runs the named benchmarks, or all of them, and prints their results. Names are looked up in one
 * table of functions that each answer rows; the rows are printed as they arrive and again together
 * in a final table with a count of goals. The number returned becomes the exit code of the
 * process.
 */
import { androidAssets } from './androidAssets';
import { firstTap } from './firstTap';
import { bridgeRoundTrip } from './bridgeRoundTrip';
import { hermesBytecode } from './hermesBytecode';
import { homeFirstCard } from './homeFirstCard';
import { homeFling } from './homeFling';
import { htmlPreparation } from './htmlPreparation';
import { librarySearch } from './librarySearch';
import { longPaste } from './longPaste';
import { openApp } from './openApp';
import { phoneStart } from './phoneStart';
import { serviceData } from './serviceData';
import { formatRow, meetsGoal, type Row } from './stats';
import { webBundle } from './webBundle';
import { webStart } from './webStart';

// Each benchmark makes what it needs (builds are shared within one run) and answers its rows.
const BENCHMARKS: Record<string, () => Promise<Row[]>> = {
  'android-assets': androidAssets,
  'hermes-bytecode': hermesBytecode,
  'web-bundle': webBundle,
  'web-start': webStart,
  'phone-start': phoneStart,
  'first-tap': firstTap,
  'home-first-card': homeFirstCard,
  'home-fling': homeFling,
  'library-search': librarySearch,
  'open-app': openApp,
  'long-paste': longPaste,
  'service-data': serviceData,
  'html-preparation': htmlPreparation,
  'bridge-round-trip': bridgeRoundTrip,
};

export async function main(names: string[]): Promise<number> {
  // Names are checked before anything runs, so a typo does not surface after minutes of measuring.
  const unknown = names.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    process.stderr.write(
      `Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}.\n`,
    );
    return 2;
  }
  // Without names the order is that of the table above; with names it is the order given, and a
  // name given twice runs twice.
  const chosen = names.length > 0 ? names : Object.keys(BENCHMARKS);
  const rows: Row[] = [];
  for (const name of chosen) {
    process.stdout.write(`\n== ${name}\n`);
    // One benchmark at a time, so that they do not compete for the processor. One that throws ends
    // the run before the final table, though rows already printed remain.
    const answered = await BENCHMARKS[name]();
    for (const row of answered) process.stdout.write(`${formatRow(row)}\n`);
    rows.push(...answered);
  }
  process.stdout.write(
    `\n${'figure'.padEnd(48)}  ${'value'.padStart(14)}  ${'baseline'.padStart(14)}  ${'ratio'.padStart(7)}  ${'goal'.padStart(11)}\n`,
  );
  for (const row of rows) process.stdout.write(`${formatRow(row)}\n`);
  const missed = rows.filter((row) => !meetsGoal(row)).length;
  process.stdout.write(`\n${rows.length - missed} goals met, ${missed} missed\n`);
  // Missed goals are reported in the text and do not change the exit code.
  return 0;
}
