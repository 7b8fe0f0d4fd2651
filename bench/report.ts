// The whole table of one `npm run bench`, from the figures each bench added to BENCH_FIGURES:
// aligned for the terminal, then as Markdown for the README's bench table.
import { markdownTable, met, printTable, readFigures } from './figures';

const file = process.env.BENCH_FIGURES;
if (!file) {
  console.error('BENCH_FIGURES is not set; run the whole set with npm run bench');
  process.exit(1);
}
const figures = readFigures(file);
const done = figures.filter(met).length;
printTable(`all figures: ${done} of ${figures.length} goals met`, figures);
console.log(`\n${markdownTable(figures)}`);
