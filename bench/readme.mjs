// Copies the last bench run (bench/results.json) into the README's "Benchmark results" section, between
// its two markers, so that the section can be refreshed after any `npm run bench`.
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { markdownTable, provenance } from './report.mjs';

const README = 'README.md';
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

const results = JSON.parse(readFileSync('bench/results.json', 'utf8'));
const readme = readFileSync(README, 'utf8');
const from = readme.indexOf(START);
const to = readme.indexOf(END);
if (from < 0 || to < from) throw new Error(`${README} lacks the markers ${START} and ${END}`);
const section = `${START}\n\n${provenance(results)}\n\n${markdownTable(results)}\n\n`;
const text = `${readme.slice(0, from)}${section}${readme.slice(to)}`;
writeFileSync(README, await format(text, { ...(await resolveConfig(README)), filepath: README }));
console.log(`${README}: benchmark results of ${results.date.slice(0, 10)} written`);
