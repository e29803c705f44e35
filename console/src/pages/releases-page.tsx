/*
 * Loads the list of releases and lets an operator publish a new one or withdraw an existing one. A
 * single draft object feeds both the form and the live preview, whose notes pass through the
 * sanitizer before they are put into the page as HTML. Publishing and withdrawing both go through
 * one runner that handles the busy flag, the notices and the reload, and reports success as a
 * boolean.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { OperatorPaths, type ReleaseBody, type ReleaseItem } from '@vemoro/protocol/operator-api';
import { sanitizePublishInfo } from '@vemoro/protocol/publish-info-html';
import { type FormEvent, useMemo, useState } from 'react';
import { OperatorApiError } from '../api/operator-client.ts';
import { DataTable } from '../pieces/data-table.tsx';
import { timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';

/** Publishing a release with a preview of its notes exactly as the app's update dialog draws them. */
export function ReleasesPage() {
  const { api, notify } = useConsole();
  const releases = useLoad(() => api.get<ReleaseItem[]>(OperatorPaths.releases), [api]);
  // Required makes the draft hold a value for each field of the body, so the inputs stay
  // controlled from the first render.
  const [draft, setDraft] = useState<Required<ReleaseBody>>({
    version: '',
    force: false,
    publishUrl: '',
    publishInfo: '',
  });
  const [busy, setBusy] = useState(false);
  // The result is injected through dangerouslySetInnerHTML below, so the preview must use this
  // string and not draft.publishInfo. Memoizing on the notes alone means that typing a version or
  // an address does not sanitize them again.
  const preview = useMemo(() => sanitizePublishInfo(draft.publishInfo, window), [draft.publishInfo]);

  // Takes the request as a function so that the busy flag is set before it starts. Errors become a
  // notice and a false result instead of a rejection, which is why withdraw can call this without
  // awaiting it.
  const run = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await work();
      notify(done);
      // Runs only after success; a refused request leaves the loaded list as it is.
      releases.reload();
      return true;
    } catch (error) {
      notify(error instanceof OperatorApiError ? error.msg : String(error), 'error');
      return false;
    } finally {
      setBusy(false);
    }
  };
  const publish = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // The trimmed version is used for both the request and the notice, so ' 1.0.2 ' is posted and
    // reported as '1.0.2'. The notes go out as typed; the sanitized string serves the preview
    // only.
    const body = { ...draft, version: draft.version.trim(), publishUrl: draft.publishUrl.trim() };
    // The draft is cleared only on success, so a refused version can be corrected without filling
    // in the form again.
    if (await run(() => api.post(OperatorPaths.releases, body), `已发布 ${body.version}`)) {
      setDraft({ version: '', force: false, publishUrl: '', publishInfo: '' });
    }
  };
  // Cancelling the dialog returns before any request is made. The busy flag is not touched until
  // the operator confirms.
  const withdraw = (row: ReleaseItem) => {
    if (!window.confirm(`撤回版本 ${row.version}？撤回后应用不再收到该版本的更新提示。`)) return;
    run(() => api.post(`${OperatorPaths.releases}/${row.id}/withdraw`), `已撤回 ${row.version}`);
  };

  // These columns have no accessor and the table gets no sorting props, so the order on screen is
  // the order of rows.
  const columns: ColumnDef<ReleaseItem>[] = [
    { id: 'version', header: '版本', cell: (c) => <strong>{c.row.original.version}</strong> },
    {
      id: 'force',
      header: '强制',
      cell: (c) => (c.row.original.force ? <span className="tag red">强制</span> : '否'),
    },
    { id: 'date', header: '发布时间', cell: (c) => c.row.original.publishDate },
    {
      id: 'url',
      header: '下载地址',
      cell: (c) =>
        c.row.original.publishUrl === '' ? (
          <span className="muted">无</span>
        ) : (
          <a href={c.row.original.publishUrl} target="_blank" rel="noopener noreferrer" className="url">
            {c.row.original.publishUrl}
          </a>
        ),
    },
    {
      id: 'state',
      header: '状态',
      // A null withdrawnAt marks a release that can still be withdrawn; otherwise the cell shows
      // the time of withdrawal instead of the button.
      cell: (c) =>
        c.row.original.withdrawnAt === null ? (
          <button type="button" className="small" disabled={busy} onClick={() => withdraw(c.row.original)}>
            撤回
          </button>
        ) : (
          <span className="tag">已撤回 {timeText(c.row.original.withdrawnAt)}</span>
        ),
    },
  ];
  // reverse works in place, so the copy protects the loaded array; reversing that directly would
  // flip the order again on each render. A list of [1.0.0, 1.0.1] is shown with 1.0.1 first.
  const rows = [...(releases.data ?? [])].reverse();

  // The preview follows the draft as it is typed: ticking the forced option removes the refuse
  // button. The history table shows all rows as one page, with pageSize held at 1 or more so that
  // an empty list does not give a page size of 0.
  return (
    <section className="page">
      <header className="page-head">
        <h1>版本发布</h1>
        <span className="muted">版本号须为语义化版本且高于最新版本；强制更新对所有更早的版本一直有效</span>
      </header>
      <div className="release-grid">
        <form className="card" onSubmit={publish}>
          <h2>发布新版本</h2>
          <label>
            版本号
            <input
              value={draft.version}
              placeholder="例如 1.0.1"
              required
              onChange={(e) => setDraft({ ...draft, version: e.target.value })}
            />
          </label>
          <label>
            下载地址
            <input
              type="url"
              value={draft.publishUrl}
              placeholder="https://"
              required
              onChange={(e) => setDraft({ ...draft, publishUrl: e.target.value })}
            />
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={draft.force}
              onChange={(e) => setDraft({ ...draft, force: e.target.checked })}
            />
            强制更新（用户不能关闭更新提示）
          </label>
          <label>
            更新说明（HTML）
            <textarea
              rows={8}
              value={draft.publishInfo}
              onChange={(e) => setDraft({ ...draft, publishInfo: e.target.value })}
              placeholder="<p>修复已知问题</p>"
            />
          </label>
          <button type="submit" className="primary" disabled={busy}>
            发布
          </button>
        </form>
        <div className="card">
          <h2>预览</h2>
          <p className="muted">与应用一样过滤：脚本、事件属性、样式和表单都会被去掉。</p>
          <section className="update-preview" aria-label="更新提示预览">
            <div className="update-title">发现新版本</div>
            <div className="update-box">
              <b>新版本{draft.version.trim()}</b>
              {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the app's own rules just above */}
              <div className="update-notes" dangerouslySetInnerHTML={{ __html: preview }} />
            </div>
            <div className="update-buttons">
              {!draft.force && <span className="fake-button grey">拒绝</span>}
              <span className="fake-button">马上更新</span>
            </div>
          </section>
        </div>
      </div>
      <h2>发布历史</h2>
      <DataTable
        columns={columns}
        rows={rows}
        total={rows.length}
        page={1}
        pageSize={Math.max(1, rows.length)}
        onPage={() => {}}
        rowId={(row) => String(row.id)}
        loading={releases.loading}
        empty="暂无发布的版本"
      />
    </section>
  );
}
