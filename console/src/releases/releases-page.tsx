/*
 * Publishes app releases and lists their history. One draft object backs both the form and the
 * preview beside it, so each keystroke shows up in the preview before anything is sent. Publishing
 * and withdrawing go through shared actions that report the outcome and refresh the list, and
 * while either runs the buttons of both are disabled. The history arrives oldest first and is
 * turned round for display.
 */
import type { ColumnDef } from '@tanstack/react-table';
import type { ReleaseBody, ReleaseItem } from '@vemoro/protocol/operator-api';
import { type FormEvent, useState } from 'react';
import { Button } from '../ui/button.tsx';
import { DataTable } from '../ui/data-table.tsx';
import { timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { Tag } from '../ui/tag.tsx';
import { useReleaseActions, useReleases } from './releases-api.ts';
import styles from './releases-page.module.css';
import { UpdatePreview } from './update-preview.tsx';

/**
 * The blank draft, used at the start and again after a successful publish. Every field has a
 * value, so the inputs are controlled from the first render. The object is shared, so edits must
 * copy it, as the change handlers do, and never write into it.
 */
const EMPTY: Required<ReleaseBody> = { version: '', force: false, publishUrl: '', publishInfo: '' };

/**
 * No column has an accessor, so TanStack Table offers no sorting and the order of `rows` stands.
 */
function columnsOf(withdraw: (row: ReleaseItem) => void, busy: boolean): ColumnDef<ReleaseItem>[] {
  return [
    { id: 'version', header: '版本', cell: (c) => <strong>{c.row.original.version}</strong> },
    {
      id: 'force',
      header: '强制',
      cell: (c) => (c.row.original.force ? <Tag tone="red">强制</Tag> : '否'),
    },
    // Both times of a row in the browser's time zone, as every time of the console.
    { id: 'date', header: '发布时间', cell: (c) => timeText(c.row.original.publishedAt) },
    {
      id: 'url',
      header: '下载地址',
      // An empty address gets a plain word, since a link with an empty href would lead back to the
      // current page.
      cell: (c) =>
        c.row.original.publishUrl === '' ? (
          <span className={layout.muted}>无</span>
        ) : (
          <a
            href={c.row.original.publishUrl}
            target="_blank"
            rel="noopener noreferrer"
            className={styles.url}
          >
            {c.row.original.publishUrl}
          </a>
        ),
    },
    {
      id: 'state',
      header: '状态',
      // Null alone means not withdrawn. Once a time is set the button gives way to a tag, so a
      // release cannot be withdrawn twice from here.
      cell: (c) =>
        c.row.original.withdrawnAt === null ? (
          <Button small disabled={busy} onClick={() => withdraw(c.row.original)}>
            撤回
          </Button>
        ) : (
          <Tag>已撤回 {timeText(c.row.original.withdrawnAt)}</Tag>
        ),
    },
  ];
}

/** Publishing a release with a preview of its notes exactly as the app's update dialog draws them. */
export function ReleasesPage() {
  const releases = useReleases();
  const actions = useReleaseActions();
  const [draft, setDraft] = useState(EMPTY);
  // One flag for both actions, so a withdrawal cannot be started while a publish is still running,
  // or the other way round.
  const busy = actions.publish.busy || actions.withdraw.busy;

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // form's submit event is used, not a button click, so the `required` and `type="url"` checks of
  // the browser run first.
  const publish = async (event: FormEvent) => {
    event.preventDefault();
    // Version and address lose surrounding spaces, so ' 1.0.1 ' is sent as '1.0.1'; the notes go
    // out as typed.
    const body = { ...draft, version: draft.version.trim(), publishUrl: draft.publishUrl.trim() };
    // `run` gives a truthy result only on success; after a refusal the draft stays as it was.
    if (await actions.publish.run(body)) setDraft(EMPTY);
  };
  // `window.confirm` blocks until answered, and declining returns before any request is made.
  const withdraw = (row: ReleaseItem) => {
    if (!window.confirm(`撤回版本 ${row.version}？撤回后应用不再收到该版本的更新提示。`)) return;
    actions.withdraw.run(row);
  };
  // `reverse` works in place and the array belongs to the query cache, so a copy is turned round:
  // 1.0.0, 1.1.0 becomes 1.1.0, 1.0.0. Before the first answer this is an empty list. The table
  // gets all rows as a single page, whose size is kept at 1 or more even when there are none.
  const rows = [...(releases.data ?? [])].reverse();

  return (
    <section>
      <PageHead
        title="版本发布"
        note="版本号须为语义化版本且高于最新版本；强制更新对所有更早的版本一直有效"
      />
      <div className={layout.twoColumns}>
        <form className={`${layout.card} ${layout.form}`} onSubmit={publish}>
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
          <label className={layout.check}>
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
          <Button type="submit" kind="primary" disabled={busy}>
            发布
          </Button>
        </form>
        <div className={layout.card}>
          <h2>预览</h2>
          <p className={layout.muted}>与应用一样过滤：脚本、事件属性、样式和表单都会被去掉。</p>
          <UpdatePreview version={draft.version} notes={draft.publishInfo} force={draft.force} />
        </div>
      </div>
      <h2>发布历史</h2>
      <DataTable
        columns={columnsOf(withdraw, busy)}
        rows={rows}
        total={rows.length}
        page={1}
        pageSize={Math.max(1, rows.length)}
        onPage={() => {}}
        rowId={(row) => String(row.id)}
        loading={releases.isFetching}
        empty="暂无发布的版本"
      />
    </section>
  );
}
