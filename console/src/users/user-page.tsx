/*
 * Shows one user to an operator and lets the operator change the balances, the block and the
 * WeChat binding. The page loads the user with the exchanges in one query and the ledger in
 * another, then hands the user down to the cards. The cards keep no copy of the user: an action
 * goes to the server and invalidates the user's query key, which is also the start of the ledger's
 * key, so both load again and the new values come down as props.
 */
import type { ColumnDef } from '@tanstack/react-table';
import type { AdjustBody, ExchangeItem, LedgerItem, UserItem } from '@vemoro/protocol/operator-api';
import { type FormEvent, useState } from 'react';
import { UserRewards } from '../rewards/user-rewards.tsx';
import { Button } from '../ui/button.tsx';
import { errorText, useConsole } from '../ui/console-context.ts';
import { DataTable } from '../ui/data-table.tsx';
import { amount, timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { Tag } from '../ui/tag.tsx';
import { reasonText, referenceText } from './ledger-text.ts';
import styles from './user-page.module.css';
import { useUserActions, useUserDetail, useUserLedger } from './users-api.ts';

/**
 * Used for the request and for the table's paging; the two must agree or the page count would not
 * fit the rows received.
 */
const LEDGER_PAGE = 15;

/**
 * Built once outside the component, so the table gets the same column array on each render.
 */
const ledgerColumns: ColumnDef<LedgerItem>[] = [
  { id: 'createdAt', header: '时间', cell: (c) => timeText(c.row.original.createdAt) },
  { id: 'currency', header: '币种', cell: (c) => (c.row.original.currency === 'coin' ? '金币' : '活跃值') },
  {
    id: 'delta',
    header: '变动',
    // The plus sign is added here for gains alone. A change of 0 has no sign but takes the style
    // of a gain.
    cell: (c) => (
      <span className={c.row.original.delta < 0 ? layout.minus : layout.plus}>
        {c.row.original.delta > 0 ? '+' : ''}
        {amount(c.row.original.delta)}
      </span>
    ),
  },
  { id: 'reason', header: '类型', cell: (c) => reasonText(c.row.original.reason) },
  { id: 'reference', header: '说明', cell: (c) => referenceText(c.row.original.reference) },
];

const exchangeColumns: ColumnDef<ExchangeItem>[] = [
  { id: 'id', header: '编号', cell: (c) => `#${c.row.original.id}` },
  { id: 'time', header: '兑换时间', cell: (c) => timeText(c.row.original.exchangeTime) },
  { id: 'goods', header: '商品', cell: (c) => c.row.original.goods.name },
  {
    id: 'price',
    header: '价格',
    // Both parts of the price are shown even when one is 0.
    cell: (c) => `${amount(c.row.original.coin)} 金币 + ${c.row.original.activity} 活跃值`,
  },
  {
    id: 'status',
    header: '状态',
    // Only 0 counts as waiting; any other status shows as handed out, together with its delivery
    // time.
    cell: (c) =>
      c.row.original.status === 0 ? (
        <Tag>待发放</Tag>
      ) : (
        <Tag tone="green">已发放 {timeText(c.row.original.deliveredTime)}</Tag>
      ),
  },
];

/** Balances, WeChat, device and the block and unbind buttons of one user. */
function AccountCard({ user }: { user: UserItem }) {
  // The button labels follow the user prop, so they change when the reloaded user arrives, not at
  // the click.
  const actions = useUserActions(user.id);
  // Either action disables both buttons, so a block and an unbinding of the same user are not sent
  // from here at the same time.
  const busy = actions.block.busy || actions.unbind.busy;
  const unbind = () => {
    if (!window.confirm(`解除用户 ${user.id} 的微信绑定？该微信号之后可以绑定到其他账号。`)) return;
    actions.unbind.run(undefined);
  };
  const toggleBlock = () => {
    // The state to reach, not the present one: for a user who is not blocked this is true, and
    // true is what is sent.
    const blocked = !user.blocked;
    // Only blocking asks first; lifting a block is sent at once.
    if (blocked && !window.confirm(`封禁用户 ${user.id}？该用户将无法使用应用。`)) return;
    actions.block.run(blocked);
  };
  return (
    <div className={layout.card}>
      <h2>账户</h2>
      <dl className={styles.facts}>
        <dt>金币</dt>
        <dd className={styles.balance} data-balance="coin">
          {amount(user.coin)}
        </dd>
        <dt>活跃值</dt>
        <dd className={styles.balance} data-balance="activity">
          {amount(user.activity)}
        </dd>
        <dt>活跃次数</dt>
        <dd>{amount(user.activityCounter)}</dd>
        {user.earlierNickname !== null && (
          <>
            <dt>绑定前昵称</dt>
            <dd>{user.earlierNickname}</dd>
          </>
        )}
        <dt>微信</dt>
        <dd>{user.openid ?? <span className={layout.muted}>未绑定</span>}</dd>
        <dt>设备</dt>
        <dd className={layout.mono}>{user.deviceId || <span className={layout.muted}>匿名设备</span>}</dd>
        <dt>注册时间</dt>
        <dd>{timeText(user.createdAt)}</dd>
      </dl>
      <div className={layout.actions}>
        <Button kind={user.blocked ? 'plain' : 'danger'} disabled={busy} onClick={toggleBlock}>
          {user.blocked ? '解除封禁' : '封禁用户'}
        </Button>
        <Button disabled={busy || user.openid === null} onClick={unbind}>
          解除微信绑定
        </Button>
      </div>
    </div>
  );
}

/** A credit or debit with its required reason, booked in the ledger. */
function AdjustForm({ userId }: { userId: number }) {
  const { notify } = useConsole();
  const { adjust } = useUserActions(userId);
  // Amounts stay text while they are edited, so a field can be empty for a moment without turning
  // into a number. On submit an empty amount counts as 0, because Number('') is 0.
  const [draft, setDraft] = useState({ coin: '0', activity: '0', reason: '' });
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the console.
    event.preventDefault();
    const body: AdjustBody = {
      coin: Number(draft.coin),
      activity: Number(draft.activity),
      reason: draft.reason,
    };
    // Number('1.5') gives 1.5 and unreadable text gives NaN; both stop here before a request is
    // made. Negative whole numbers pass, as they are debits, and the server decides whether the
    // balance covers them.
    if (!Number.isInteger(body.coin) || !Number.isInteger(body.activity)) {
      notify('调整数量必须是整数', 'error');
      return;
    }
    // The draft is cleared only when the run reports success. After a refusal the amounts and the
    // reason stay in the form for the operator to correct.
    if (await adjust.run(body)) setDraft({ coin: '0', activity: '0', reason: '' });
  };
  return (
    <form className={`${layout.card} ${layout.form}`} onSubmit={submit}>
      <h2>调整余额</h2>
      <p className={layout.muted}>正数为增加，负数为扣减；扣减后余额不能小于 0。调整记入流水和操作日志。</p>
      <label>
        金币
        <input
          type="number"
          step={1}
          value={draft.coin}
          onChange={(e) => setDraft({ ...draft, coin: e.target.value })}
        />
      </label>
      <label>
        活跃值
        <input
          type="number"
          step={1}
          value={draft.activity}
          onChange={(e) => setDraft({ ...draft, activity: e.target.value })}
        />
      </label>
      <label>
        原因（必填）
        <input
          value={draft.reason}
          maxLength={200}
          required
          onChange={(e) => setDraft({ ...draft, reason: e.target.value })}
        />
      </label>
      <Button type="submit" kind="primary" disabled={adjust.busy}>
        确认调整
      </Button>
    </form>
  );
}

/** One user: balances, adjustment, block, WeChat unbinding, the paged ledger and the exchanges. */
export function UserPage({ userId }: { userId: number }) {
  // The hooks stay above the early return below, since React needs the same hooks in the same
  // order on each render. This also starts the ledger request without waiting for the user.
  const detail = useUserDetail(userId);
  const [ledgerPage, setLedgerPage] = useState(1);
  // While another page loads, data still holds the rows of the page before, so the table does not
  // go empty between pages.
  const ledger = useUserLedger(userId, ledgerPage, LEDGER_PAGE);

  // Tests the data, not the error: if a later reload fails, the user already loaded stays on
  // screen. The error text shows only when there is nothing to show instead.
  if (detail.data === undefined)
    return <section>{detail.error ? errorText(detail.error) : '加载中…'}</section>;
  // The exchanges arrive whole with the user, so their table has a single page as long as the
  // list, with a page size of at least 1 when the list is empty.
  const { user, exchanges } = detail.data;

  return (
    <section>
      <PageHead
        before={
          <a href={hrefOf('users')} className={styles.back}>
            ← 用户
          </a>
        }
        title={
          <>
            {user.nickname} <span className={layout.muted}>#{user.id}</span>
          </>
        }
      >
        {user.blocked ? <Tag tone="red">已封禁</Tag> : <Tag tone="green">正常</Tag>}
      </PageHead>
      <div className={layout.twoColumns}>
        <AccountCard user={user} />
        <AdjustForm userId={user.id} />
      </div>
      <UserRewards userId={user.id} />
      <h2>流水</h2>
      <DataTable
        columns={ledgerColumns}
        rows={ledger.data?.records ?? []}
        total={ledger.data?.total ?? 0}
        page={ledgerPage}
        pageSize={LEDGER_PAGE}
        onPage={setLedgerPage}
        rowId={(row) => String(row.id)}
        loading={ledger.isFetching}
        empty="暂无流水"
      />
      <h2>兑换记录</h2>
      <DataTable
        columns={exchangeColumns}
        rows={exchanges}
        total={exchanges.length}
        page={1}
        pageSize={Math.max(1, exchanges.length)}
        onPage={() => {}}
        rowId={(row) => String(row.id)}
        empty="暂无兑换"
      />
    </section>
  );
}
