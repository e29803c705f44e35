import { timeText } from '../ui/format.ts';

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
  'session.': '登录',
  'operator.': '运营账号',
};

const exact: Record<string, string> = {
  'exchange.deliver': '发放',
  'exchange.export': '导出 CSV',
  'goods.add': '新增商品',
  'goods.update': '修改商品',
  'storeCategory.add': '新增商城分类',
  'storeCategory.update': '修改商城分类',
  'storeCategory.delete': '删除商城分类',
  'priceCategory.update': '修改价格分类',
  'picture.upload': '上传图片',
  'release.publish': '发布版本',
  'release.withdraw': '撤回版本',
  'session.signIn': '登录',
  'session.signInFailed': '登录失败',
  'session.lockout': '登录锁定',
  'session.signOut': '退出登录',
  'operator.add': '添加运营账号',
  'operator.passwd': '修改运营账号密码',
  'operator.remove': '删除运营账号',
};

/** An action's Chinese name, or the action itself when it has none. */
export const actionText = (action: string) => exact[action] ?? ACTION_FILTERS[action] ?? action;

type Kind = 'text' | 'time' | 'flag' | 'amount' | 'status';

/** The snapshot fields the server writes (rows in camel and snake case), with how each value reads. */
const FIELDS: Record<string, [label: string, kind: Kind]> = {
  id: ['编号', 'text'],
  nickname: ['昵称', 'text'],
  openid: ['微信 open id', 'text'],
  coin: ['金币', 'amount'],
  activity: ['活跃值', 'amount'],
  blocked: ['封禁', 'flag'],
  status: ['状态', 'status'],
  deliveredAt: ['发放时间', 'time'],
  note: ['备注', 'text'],
  name: ['名称', 'text'],
  picture: ['图片', 'text'],
  sortOrder: ['排序', 'text'],
  sort_order: ['排序', 'text'],
  dicId: ['商城分类', 'text'],
  categoryId: ['价格分类', 'text'],
  categoryName: ['价格分类名称', 'text'],
  description: ['描述', 'text'],
  hidden: ['隐藏', 'flag'],
  bytes: ['大小（字节）', 'amount'],
  version: ['版本号', 'text'],
  force: ['强制更新', 'flag'],
  publish_url: ['下载地址', 'text'],
  publish_info: ['更新说明', 'text'],
  published_at: ['发布时间', 'time'],
  withdrawn_at: ['撤回时间', 'time'],
  address: ['来源地址', 'text'],
  until: ['锁定至', 'time'],
  rows: ['行数', 'amount'],
  filter: ['筛选条件', 'text'],
};

const LONGEST = 80;

function valueText(value: unknown, kind: Kind): string {
  if (value === undefined || value === null || value === '') return '—';
  if (kind === 'time' && typeof value === 'number') return timeText(value);
  if (kind === 'flag' && (typeof value === 'boolean' || value === 0 || value === 1))
    return value ? '是' : '否';
  if (kind === 'status' && (value === 0 || value === 1)) return value === 0 ? '待发放' : '已发放';
  if (kind === 'amount' && typeof value === 'number') return value.toLocaleString('zh-CN');
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text;
}

/** The fields that differ between two JSON snapshots, as "名称：before → after" lines in the operator's words. */
export function changes(before: string | null, after: string | null): string[] {
  const parse = (text: string | null): Record<string, unknown> => {
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { value };
  };
  const a = parse(before);
  const b = parse(after);
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].flatMap((key) => {
    const [label, kind] = FIELDS[key] ?? [key, 'text'];
    const was = valueText(a[key], kind);
    const is = valueText(b[key], kind);
    // A field absent on one side and empty on the other did not change for the operator.
    const same = JSON.stringify(a[key]) === JSON.stringify(b[key]) || (was === '—' && is === '—');
    return same ? [] : [`${label}：${was} → ${is}`];
  });
}
