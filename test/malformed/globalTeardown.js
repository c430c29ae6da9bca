// Prints the malformed-answer suite's totals for the run and removes the folder of its lines.
const { existsSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

module.exports = async () => {
  const dir = process.env.MALFORMED_REPORT_DIR;
  if (!dir) return;
  const file = join(dir, 'screens.jsonl');
  if (existsSync(file)) {
    const lines = readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    const sum = (key) => lines.reduce((total, line) => total + line[key], 0);
    process.stdout.write(
      // A screen whose cases are split over several files reports once per file.
      `malformed answers, in all: screens ${new Set(lines.map((line) => line.screen)).size}, ` +
        `endpoints ${sum('endpoints')}, ` +
        `cases ${sum('cases')}, failed ${sum('failed')} · seed ${process.env.MALFORMED_SEED}\n`,
    );
  }
  rmSync(dir, { recursive: true, force: true });
};
