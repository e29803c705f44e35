/*
 * Loads one user together with their exchanges, and the ledger separately a page at a time.
 * Adjusting balances, blocking and unbinding share one runner that posts the change, shows a
 * notice and reloads the user record. The ledger load depends on that record, so a successful
 * action refreshes both. Nothing but a loading or error text is drawn until the record has
 * arrived.
 */
import type { ColumnDef } from '@tanstack/react-table';
import {
  type AdjustBody,
  type ExchangeItem,
  type LedgerItem,
  OperatorPaths,
  type UserItem,
} from '@vemoro/protocol/operator-api';
import { type FormEvent, useState } from 'react';
import { OperatorApiError } from '../api/operator-client.ts';
import { DataTable } from '../pieces/data-table.tsx';
import { amount, timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';
import { hrefOf } from '../shell/routes.ts';

const LEDGER_PAGE = 15;
/**
 * Labels for the ledger's reason codes. A code without an entry is shown as it is, so a new one
 * stays visible in the table before it gets a label here.
 */
const reasons: Record<string, string> = {
  gain: '奖励',
  convert: '兑换转换',
  exchange: '商品兑换',
  adjust: '人工调整',
};

/**
 * Both column lists sit outside the component because they use none of its state, which also gives
 * the table the same array on each render.
 */
const ledgerColumns: ColumnDef<LedgerItem>[] = [
  { id: 'createdAt', header: '时间', cell: (c) => timeText(c.row.original.createdAt) },
  { id: 'currency', header: '币种', cell: (c) => (c.row.original.currency === 'coin' ? '金币' : '活跃值') },
  {
    id: 'delta',
    header: '变动',
    // The plus sign is added by hand for positive changes. A delta of 0 takes the plus style but
    // gets no sign.
    cell: (c) => (
      <span className={c.row.original.delta < 0 ? 'minus' : 'plus'}>
        {c.row.original.delta > 0 ? '+' : ''}
        {amount(c.row.original.delta)}
      </span>
    ),
  },
  { id: 'reason', header: '类型', cell: (c) => reasons[c.row.original.reason] ?? c.row.original.reason },
  { id: 'reference', header: '说明', cell: (c) => c.row.original.reference },
];

const exchangeColumns: ColumnDef<ExchangeItem>[] = [
  { id: 'id', header: '编号', cell: (c) => `#${c.row.original.id}` },
  { id: 'time', header: '兑换时间', cell: (c) => timeText(c.row.original.exchangeTime) },
  { id: 'goods', header: '商品', cell: (c) => c.row.original.goods.name },
  {
    id: 'price',
    header: '价格',
    cell: (c) => `${amount(c.row.original.coin)} 金币 + ${c.row.original.activity} 活跃值`,
  },
  {
    id: 'status',
    header: '状态',
    // Status 0 means still to be handed out; any other value is shown as delivered, with its time.
    cell: (c) =>
      c.row.original.status === 0 ? (
        <span className="tag">待发放</span>
      ) : (
        <span className="tag green">已发放 {timeText(c.row.original.deliveredTime)}</span>
      ),
  },
];

/** One user: balances, adjustment, block, WeChat unbinding, the paged ledger and the exchanges. */
export function UserPage({ userId }: { userId: number }) {
  const { api, notify } = useConsole();
  const detail = useLoad(
    () => api.get<{ user: UserItem; exchanges: ExchangeItem[] }>(`${OperatorPaths.users}/${userId}`),
    [api, userId],
  );
  const [ledgerPage, setLedgerPage] = useState(1);
  // detail.data is listed as a dependency although the request does not use it: act reloads only
  // the detail, and the new record is what makes the ledger load again. Without it, an adjustment
  // would change the balances while its own ledger row stayed absent.
  const ledger = useLoad(
    () =>
      api.page<LedgerItem>(`${OperatorPaths.users}/${userId}/ledger`, {
        page: ledgerPage,
        pageSize: LEDGER_PAGE,
      }),
    [api, userId, ledgerPage, detail.data],
  );
  // Amounts are kept as text so that a half-typed value such as '-' or an empty field can exist
  // while editing. They become numbers on submit.
  const [adjust, setAdjust] = useState({ coin: '0', activity: '0', reason: '' });
  const [busy, setBusy] = useState(false);

  // Shared by the three actions below. It catches failures itself, so callers need not await it,
  // and the record is reloaded only when the work succeeded.
  const act = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await work();
      notify(done);
      detail.reload();
    } catch (error) {
      notify(error instanceof OperatorApiError ? error.msg : String(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  // React needs the same hooks in the same order on each render, so any new hook must go above
  // this return. Below it, user and exchanges are known to exist, and the handlers rely on that.
  if (detail.data === undefined) return <section className="page">{detail.error ?? '加载中…'}</section>;
  const { user, exchanges } = detail.data;
  const submitAdjust = (event: FormEvent) => {
    event.preventDefault();
    // Number turns '-20' into -20 and an emptied field into 0, so clearing one amount means no
    // change to that balance.
    const body: AdjustBody = {
      coin: Number(adjust.coin),
      activity: Number(adjust.activity),
      reason: adjust.reason,
    };
    // Rejects fractions such as 1.5 as well as NaN, for which isInteger is false too. Returning
    // here keeps the typed values and sends nothing.
    if (!Number.isInteger(body.coin) || !Number.isInteger(body.activity)) {
      notify('调整数量必须是整数', 'error');
      return;
    }
    act(async () => {
      await api.post(`${OperatorPaths.users}/${userId}/adjust`, body);
      // Resetting the form inside the work, after the awaited post, means a refused adjustment
      // keeps its amounts and reason for correction.
      setAdjust({ coin: '0', activity: '0', reason: '' });
    }, '余额已调整');
  };
  // Asks first, as the WeChat account can be bound to a different user afterwards. The button is
  // disabled while openid is null, so this is offered only for a bound user.
  const unbind = () => {
    if (!window.confirm(`解除用户 ${user.id} 的微信绑定？该微信号之后可以绑定到其他账号。`)) return;
    act(() => api.post(`${OperatorPaths.users}/${userId}/unbind-wechat`), '已解除微信绑定');
  };
  const toggleBlock = () => {
    // Holds the state to switch to, not the current one. The request carries that target
    // explicitly, so sending it twice asks for the same result instead of flipping back.
    const blocked = !user.blocked;
    // Only blocking asks for confirmation; lifting a block goes ahead at once.
    if (blocked && !window.confirm(`封禁用户 ${user.id}？该用户将无法使用应用。`)) return;
    act(
      () => api.post(`${OperatorPaths.users}/${userId}/block`, { blocked }),
      blocked ? '已封禁' : '已解除封禁',
    );
  };

  // The exchanges arrived with the user record, so their table is a single page without a loading
  // state, while the ledger pages through the server. The device field uses || so that an empty id
  // also shows the anonymous label, whereas openid falls back only on null or undefined.
  return (
    <section className="page">
      <header className="page-head">
        <a href={hrefOf('users')} className="back">
          ← 用户
        </a>
        <h1>
          {user.nickname} <span className="muted">#{user.id}</span>
        </h1>
        {user.blocked ? <span className="tag red">已封禁</span> : <span className="tag green">正常</span>}
      </header>
      <div className="user-grid">
        <div className="card">
          <h2>账户</h2>
          <dl className="facts">
            <dt>金币</dt>
            <dd data-balance="coin">{amount(user.coin)}</dd>
            <dt>活跃值</dt>
            <dd data-balance="activity">{amount(user.activity)}</dd>
            <dt>活跃次数</dt>
            <dd>{amount(user.activityCounter)}</dd>
            <dt>微信</dt>
            <dd>{user.openid ?? <span className="muted">未绑定</span>}</dd>
            <dt>设备</dt>
            <dd className="mono">{user.deviceId || <span className="muted">匿名设备</span>}</dd>
            <dt>注册时间</dt>
            <dd>{timeText(user.createdAt)}</dd>
          </dl>
          <div className="actions">
            <button
              type="button"
              className={user.blocked ? '' : 'danger'}
              disabled={busy}
              onClick={toggleBlock}
            >
              {user.blocked ? '解除封禁' : '封禁用户'}
            </button>
            <button type="button" disabled={busy || user.openid === null} onClick={unbind}>
              解除微信绑定
            </button>
          </div>
        </div>
        <form className="card" onSubmit={submitAdjust}>
          <h2>调整余额</h2>
          <p className="muted">正数为增加，负数为扣减；扣减后余额不能小于 0。调整记入流水和操作日志。</p>
          <label>
            金币
            <input
              type="number"
              step={1}
              value={adjust.coin}
              onChange={(e) => setAdjust({ ...adjust, coin: e.target.value })}
            />
          </label>
          <label>
            活跃值
            <input
              type="number"
              step={1}
              value={adjust.activity}
              onChange={(e) => setAdjust({ ...adjust, activity: e.target.value })}
            />
          </label>
          <label>
            原因（必填）
            <input
              value={adjust.reason}
              maxLength={200}
              required
              onChange={(e) => setAdjust({ ...adjust, reason: e.target.value })}
            />
          </label>
          <button type="submit" className="primary" disabled={busy}>
            确认调整
          </button>
        </form>
      </div>
      <h2>流水</h2>
      <DataTable
        columns={ledgerColumns}
        rows={ledger.data?.records ?? []}
        total={ledger.data?.total ?? 0}
        page={ledgerPage}
        pageSize={LEDGER_PAGE}
        onPage={setLedgerPage}
        rowId={(row) => String(row.id)}
        loading={ledger.loading}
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
