import { assetUrl } from '../asset-url.ts';
import { dh, dt, dw } from '../screen/design-units.ts';

/** What an empty list shows: a picture and a text, lifted a little above the centre. */
export function EmptyPlaceholder({ text = '当前无记录' }: { text?: string }) {
  return (
    <div
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl('assets/images/page_icon_empty.png')}
        alt=""
        style={{ width: dw(150), height: dh(150), objectFit: 'contain' }}
      />
      <div style={{ height: dh(10) }} />
      <div style={{ color: '#8C8C8C', fontSize: dt(14) }}>{text}</div>
      <div style={{ height: dh(120) }} />
    </div>
  );
}
