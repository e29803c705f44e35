/** Action families of the audit log filter; a trailing "." filters the whole family. */
export const ACTION_FILTERS: Record<string, string> = {
  'exchange.': '发放',
  'user.adjust': '调整余额',
  'user.block': '封禁',
  'user.unblock': '解除封禁',
  'user.unbindWeChat': '解绑微信',
  'goods.': '商品',
  'storeCategory.': '商城分类',
  'priceCategory.': '价格分类',
  'picture.': '图片上传',
  'release.': '版本',
};

const exact: Record<string, string> = {
  'exchange.deliver': '发放',
  'goods.add': '新增商品',
  'goods.update': '修改商品',
  'storeCategory.add': '新增商城分类',
  'storeCategory.update': '修改商城分类',
  'storeCategory.delete': '删除商城分类',
  'priceCategory.update': '修改价格分类',
  'picture.upload': '上传图片',
  'release.publish': '发布版本',
  'release.withdraw': '撤回版本',
};

/** An action's Chinese name, or the action itself when it has none. */
export const actionText = (action: string) => exact[action] ?? ACTION_FILTERS[action] ?? action;

/** The fields that differ between two JSON snapshots, as "field: before → after" lines. */
export function changes(before: string | null, after: string | null): string[] {
  const parse = (text: string | null): Record<string, unknown> => {
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { value };
  };
  const a = parse(before);
  const b = parse(after);
  const show = (v: unknown) => (v === undefined ? '—' : JSON.stringify(v));
  return [...new Set([...Object.keys(a), ...Object.keys(b)])]
    .filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))
    .map((key) => `${key}: ${show(a[key])} → ${show(b[key])}`);
}
