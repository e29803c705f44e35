/**
 * npm run -w server bench:wal: what the SQLite log's checkpoint interval costs. A transaction of the
 * exchange's shape (a balance update, a ledger row and an exchange row, both indexed) runs in a loop on a
 * fresh file in the system's temporary folder, with the server's pragmas, at several `wal_autocheckpoint`
 * values taken in turn, three rounds over: commits per second (the median round), their ratio to 10,000
 * pages (the earlier setting) and the largest the log file grew. Not a test; nothing here fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { WAL_CHECKPOINT_PAGES } from '../../src/db/open-database.ts';

const TRANSACTIONS = Number(process.env.BENCH_TRANSACTIONS ?? 20_000);
const ROUNDS = 3;
const SETTINGS = [1000, WAL_CHECKPOINT_PAGES, 4000, 10_000].filter((v, i, all) => all.indexOf(v) === i);

function run(pages: number): { perSecond: number; largestMb: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-wal-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const db = new SqliteDatabase(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`wal_autocheckpoint = ${pages}`);
    db.pragma(`journal_size_limit = ${pages * 4096}`);
    db.exec(`
      create table users (id integer primary key, coin integer not null);
      create table ledger (id integer primary key, user_id integer not null, delta integer not null, reference text not null, created_at integer not null);
      create index ledger_user on ledger (user_id, created_at);
      create table exchanges (id integer primary key, user_id integer not null, goods_id integer not null, created_at integer not null);
      create index exchanges_user on exchanges (user_id, created_at);
    `);
    const insertUser = db.prepare('insert into users (id, coin) values (?, 1000000000)');
    db.transaction(() => {
      for (let id = 1; id <= 1000; id++) insertUser.run(id);
    })();
    const debit = db.prepare('update users set coin = coin - 100 where id = ?');
    const book = db.prepare(
      'insert into ledger (user_id, delta, reference, created_at) values (?, -100, ?, ?)',
    );
    const exchange = db.prepare('insert into exchanges (user_id, goods_id, created_at) values (?, 1, ?)');
    const begin = db.prepare('begin immediate');
    const commit = db.prepare('commit');
    const wal = `${file}-wal`;
    let largest = 0;
    const started = performance.now();
    for (let i = 0; i < TRANSACTIONS; i++) {
      const user = ((i * 7919) % 1000) + 1;
      begin.run();
      debit.run(user);
      book.run(user, `exchange:${i}`, i);
      exchange.run(user, i);
      commit.run();
      if (i % 250 === 0) largest = Math.max(largest, fs.statSync(wal).size);
    }
    const seconds = (performance.now() - started) / 1000;
    return { perSecond: TRANSACTIONS / seconds, largestMb: largest / 1024 / 1024 };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `SQLite log checkpoints: ${TRANSACTIONS} exchange-shaped transactions per case, ${ROUNDS} rounds, load average ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
const results = new Map<number, { perSecond: number; largestMb: number }[]>();
for (let round = 0; round < ROUNDS; round++) {
  for (const pages of SETTINGS) results.set(pages, [...(results.get(pages) ?? []), run(pages)]);
}
const median = (pages: number) => {
  const sorted = [...(results.get(pages) ?? [])].sort((a, b) => a.perSecond - b.perSecond);
  return sorted[Math.floor(sorted.length / 2)] ?? { perSecond: 0, largestMb: 0 };
};
const reference = median(10_000).perSecond;
console.log('pages   commits/s  × 10,000 pages  largest log MB  rounds commits/s');
for (const pages of SETTINGS) {
  const { perSecond, largestMb } = median(pages);
  const rounds = (results.get(pages) ?? []).map((r) => r.perSecond.toFixed(0)).join(' ');
  const marker = pages === WAL_CHECKPOINT_PAGES ? '  (the server)' : '';
  console.log(
    `${String(pages).padStart(6)}  ${perSecond.toFixed(0).padStart(9)}  ${(perSecond / reference).toFixed(2).padStart(14)}  ${largestMb.toFixed(1).padStart(14)}  ${rounds}${marker}`,
  );
}
