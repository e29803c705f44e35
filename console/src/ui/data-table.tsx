/*
 * Draws one page of server-held rows through a controlled TanStack table. Sorting, selection and
 * page number all come in as props; a click only computes the next value and passes it to the
 * caller's callback. Nothing changes on screen until the caller passes new props back. The table
 * never sorts or slices `rows` itself, so they must arrive already ordered and cut to the page.
 */
import {
  type ColumnDef,
  flexRender,
  getCoreRowModel,
  type RowSelectionState,
  type SortingState,
  useReactTable,
} from '@tanstack/react-table';
import { classNames } from './class-names.ts';
import styles from './data-table.module.css';

export interface DataTableProps<T> {
  columns: ColumnDef<T>[];
  rows: T[];
  /** All rows the server has for the filter, for the pager. */
  total: number;
  /**
   * Counted from 1, as shown to the operator; the table library gets it less one.
   */
  page: number;
  pageSize: number;
  onPage(page: number): void;
  /** Sorting is done by the server; only columns with `enableSorting` can be clicked. */
  sorting?: SortingState;
  /**
   * Receives the whole next sorting state, not just the column clicked.
   */
  onSorting?(sorting: SortingState): void;
  /** With a selection, a first column of check boxes; keys are row ids. */
  selection?: RowSelectionState;
  onSelection?(selection: RowSelectionState): void;
  /** Which rows may be selected; all by default. */
  canSelect?(row: T): boolean;
  /**
   * Must be unique and stay the same across fetches: it keys the selection and the React rows, so
   * an index would move a tick to another row.
   */
  rowId(row: T): string;
  /**
   * While set, rows already present stay visible in the loading style; the loading text appears
   * only when there are none.
   */
  loading?: boolean;
  empty?: string;
}

/**
 * A table whose rows, sorting and paging come from the server: TanStack Table keeps the header, sort and
 * selection state, and each change is handed back so the page can ask the server again.
 */
export function DataTable<T>(props: DataTableProps<T>) {
  const { columns, rows, total, page, pageSize, onPage } = props;
  // The manual flags stop the library from reordering or slicing the rows. With sorting removal
  // off, repeated clicks on a header alternate between ascending and descending and never return
  // to unsorted.
  const table = useReactTable({
    data: rows,
    columns,
    getRowId: props.rowId,
    getCoreRowModel: getCoreRowModel(),
    manualSorting: true,
    manualPagination: true,
    rowCount: total,
    enableSortingRemoval: false,
    // Without a `selection` prop no row can be selected; with one, a missing `canSelect` allows
    // every row.
    enableRowSelection: (row) => props.selection !== undefined && (props.canSelect?.(row.original) ?? true),
    state: {
      sorting: props.sorting ?? [],
      rowSelection: props.selection ?? {},
      pagination: { pageIndex: page - 1, pageSize },
    },
    // The library passes either a new state or a function of the old one. The function is applied
    // to the current prop, since no copy is held here; without `onSorting` a click has no effect.
    onSortingChange: (updater) => {
      const next = typeof updater === 'function' ? updater(props.sorting ?? []) : updater;
      props.onSorting?.(next);
    },
    // Resolved the same way: ticking row 7 when `{3: true}` is selected hands back both keys.
    onRowSelectionChange: (updater) => {
      const next = typeof updater === 'function' ? updater(props.selection ?? {}) : updater;
      props.onSelection?.(next);
    },
  });
  // 41 rows at 20 a page make 3 pages. A total of zero still counts as one page, so the pager
  // reads 1 / 1 with both buttons disabled.
  const pages = Math.max(1, Math.ceil(total / pageSize));

  // The check-box column is not among `columns`, so header, body and the empty row's `colSpan`
  // each account for it separately; adding another such column means changing all three.
  return (
    <div className={styles.box}>
      <table className={classNames(styles.table, props.loading && styles.loading)}>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {props.selection !== undefined && (
                <th className={styles.selectCell}>
                  <input
                    type="checkbox"
                    aria-label="全选本页"
                    checked={table.getIsAllRowsSelected()}
                    ref={(box) => {
                      // `indeterminate` exists only as a DOM property, so it can't be set through
                      // JSX. The inline ref runs again after each render and keeps it current; the
                      // check is needed because React also calls it with null.
                      if (box) box.indeterminate = table.getIsSomeRowsSelected();
                    }}
                    onChange={table.getToggleAllRowsSelectedHandler()}
                  />
                </th>
              )}
              {group.headers.map((header) => {
                // Either false, "asc" or "desc"; it drives both `aria-sort` and the arrow, so the
                // two agree.
                const sorted = header.column.getIsSorted();
                const canSort = header.column.getCanSort();
                return (
                  <th
                    key={header.id}
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  >
                    {canSort ? (
                      <button
                        type="button"
                        className={styles.sort}
                        onClick={header.column.getToggleSortingHandler()}
                      >
                        {flexRender(header.column.columnDef.header, header.getContext())}
                        <span className={styles.sortMark}>
                          {sorted === 'asc' ? '▲' : sorted === 'desc' ? '▼' : '↕'}
                        </span>
                      </button>
                    ) : (
                      flexRender(header.column.columnDef.header, header.getContext())
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id} className={row.getIsSelected() ? styles.selected : undefined}>
              {props.selection !== undefined && (
                <td className={styles.selectCell}>
                  <input
                    type="checkbox"
                    aria-label={`选择 ${row.id}`}
                    checked={row.getIsSelected()}
                    disabled={!row.getCanSelect()}
                    onChange={row.getToggleSelectedHandler()}
                  />
                </td>
              )}
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
          {rows.length === 0 && (
            <tr>
              <td className={styles.empty} colSpan={columns.length + (props.selection === undefined ? 0 : 1)}>
                {props.loading ? '加载中…' : (props.empty ?? '暂无数据')}
              </td>
            </tr>
          )}
        </tbody>
      </table>
      <div className={styles.pager}>
        <span>
          共 {total} 条，第 {page} / {pages} 页
        </span>
        <button type="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
          上一页
        </button>
        <button type="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
          下一页
        </button>
      </div>
    </div>
  );
}

/** An editable table without a pager (the catalogue's categories), and the short number inputs in it. */
export const compactTable = { table: classNames(styles.table, styles.compact), narrow: styles.narrow };
