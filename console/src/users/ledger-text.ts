/** The ledger's reasons in the operator's words. */
const REASONS: Record<string, string> = {
  gain: '奖励',
  convert: '兑换转换',
  exchange: '商品兑换',
  adjust: '人工调整',
};

/** The ledger's fixed references; an exchange's reference names its number. */
const REFERENCES: Record<string, string> = {
  reward: '未经广告平台核验的奖励（视频流、游戏或核验关闭时）',
  'coin-to-activity': '金币转换为活跃值',
  'activity-to-coin': '活跃值转换为金币',
};

/** A reason's Chinese name, or the reason itself when the console does not know it yet. */
export const reasonText = (reason: string) => REASONS[reason] ?? reason;

/** A reference as the operator reads it: "兑换 #12" for `exchange:12`; an adjustment's note stays as written. */
export function referenceText(reference: string): string {
  const exchange = /^exchange:(\d+)$/.exec(reference);
  if (exchange !== null) return `兑换 #${exchange[1]}`;
  const impression = /^ad:(\d+)$/.exec(reference);
  if (impression !== null) return `看完视频的奖励（广告平台已核验，观看记录 #${impression[1]}）`;
  return REFERENCES[reference] ?? reference;
}
