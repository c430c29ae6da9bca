// Picks the malformed-answer suite's seed for the whole run (or takes MALFORMED_SEED), prints it,
// and makes the folder where each screen's suite leaves its line for the totals.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async () => {
  const given = Number(process.env.MALFORMED_SEED);
  if (!Number.isInteger(given) || given <= 0) {
    process.env.MALFORMED_SEED = String(1 + Math.floor(Math.random() * 2 ** 31));
  }
  process.env.MALFORMED_REPORT_DIR = mkdtempSync(join(tmpdir(), 'tavodi-malformed-'));
  process.stdout.write(
    `\nmalformed answers: seed ${process.env.MALFORMED_SEED} (replay with MALFORMED_SEED=${process.env.MALFORMED_SEED})\n`,
  );
};
