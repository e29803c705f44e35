/** Stands in until the art's contact sheet is drawn here. */
export function ContactSheet() {
  return <div style={{ padding: 16 }}>暂无图片</div>;
}
