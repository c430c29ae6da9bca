// What each module (a package, or one of our files) contributes to a bundle, read from the bundle's
// source map: every mapped span of generated code counts for the source it comes from. On a Hermes
// map the spans are bytecode offsets, so the figures are bytes of bytecode; strings and the
// file's tables belong to no module and are left out.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/** A package, with the chain of packages that carries it when it is a nested copy. */
export function moduleKey(source: string): string {
  const path = source.replace(/\\/g, '/');
  const parts = path.split('/node_modules/');
  if (parts.length === 1) {
    // Our own files, or Metro's virtual modules.
    return path.replace(/^.*?\/(src|bench)\//, '$1/').replace(/^\//, '');
  }
  const packages = parts.slice(1).map((rest) => {
    const segs = rest.split('/');
    return segs[0]!.startsWith('@') ? `${segs[0]}/${segs[1]}` : segs[0]!;
  });
  return packages.join(' > ');
}

/** Bytes of generated code per source key, from one source map. */
export function moduleSizes(mapFile: string, key = moduleKey): Map<string, number> {
  const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as ConstructorParameters<
    typeof SourceMapConsumer
  >[0];
  const consumer = new SourceMapConsumer(raw);
  const sizes = new Map<string, number>();
  let last: { line: number; column: number; source: string | null } | null = null;
  const close = (line: number, column: number) => {
    if (last?.source && last.line === line) {
      const k = key(last.source);
      sizes.set(k, (sizes.get(k) ?? 0) + (column - last.column));
    }
  };
  consumer.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return sizes;
}

/** The sizes of every map in an export's JS folder (or of the maps `only` names), added up. */
export function exportModuleSizes(
  dir: string,
  ext: '.hbc.map' | '.js.map',
  only?: string[],
): Map<string, number> {
  const total = new Map<string, number>();
  if (!existsSync(dir)) return total;
  const maps = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(ext) && (!only || only.includes(f)));
  for (const map of maps) {
    for (const [k, n] of moduleSizes(map)) total.set(k, (total.get(k) ?? 0) + n);
  }
  return total;
}

/** The `count` modules that add most over the floor, as a Markdown table. */
export function contributionTable(
  app: Map<string, number>,
  floor: Map<string, number>,
  count = 10,
): string {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const keys = new Set([...app.keys(), ...floor.keys()]);
  const rows = [...keys]
    .map((k) => ({ k, app: app.get(k) ?? 0, floor: floor.get(k) ?? 0 }))
    .map((r) => ({ ...r, over: r.app - r.floor }))
    .sort((a, b) => b.over - a.over);
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((n, r) => n + pick(r), 0);
  return [
    '| module | app | floor | over the floor |',
    '|---|---|---|---|',
    ...rows
      .slice(0, count)
      .map((r) => `| ${r.k} | ${kib(r.app)} | ${kib(r.floor)} | ${kib(r.over)} |`),
    `| all mapped code | ${kib(sum((r) => r.app))} | ${kib(sum((r) => r.floor))} | ${kib(sum((r) => r.over))} |`,
  ].join('\n');
}

if (require.main === module) {
  // `tsx scripts/bundleModules.ts <app export> <floor export> [.hbc.map|.js.map] [count]`
  const [appDir, floorDir, ext = '.hbc.map', count = '10'] = process.argv.slice(2);
  if (!appDir || !floorDir) throw new Error('usage: bundleModules <app export> <floor export>');
  const e = ext === '.js.map' ? '.js.map' : '.hbc.map';
  console.log(
    contributionTable(exportModuleSizes(appDir, e), exportModuleSizes(floorDir, e), Number(count)),
  );
}
