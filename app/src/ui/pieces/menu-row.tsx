import type { ReactNode } from 'react';
import { assetUrl } from '../asset-url.ts';
import { ArrowRightIcon } from '../icons.tsx';
import { dh, dt, dw } from '../screen/design-units.ts';

export interface MenuRowProps {
  /** A picture path (drawn 28 units wide) or any element (an icon glyph). */
  leading: string | ReactNode;
  title: string;
  /** Default the grey right-pointing arrow; pass null for none. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** The grey arrow at the end of an ordinary menu row. */
export function MenuArrow() {
  return <ArrowRightIcon size={dt(30)} color="#9E9E9E" />;
}

/** A row of the mine and settings menus. Menu rows play no click sound. */
export function MenuRow({ leading, title, trailing = <MenuArrow />, onTap }: MenuRowProps) {
  const content = (
    <>
      {typeof leading === 'string' ? (
        <img src={assetUrl(leading)} alt="" style={{ width: dw(28), height: 'auto', flexShrink: 0 }} />
      ) : (
        leading
      )}
      <span style={{ flex: 1, fontSize: dt(14), marginLeft: dw(10), textAlign: 'left' }}>{title}</span>
      {trailing}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: dh(50),
    padding: `0 ${dw(10)} 0 ${dw(20)}`,
    boxSizing: 'border-box' as const,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
  };
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {content}
    </button>
  );
}

/** The line between two menu rows: 1 unit of #EDEDED, starting 28 units from the left edge. */
export function MenuDivider() {
  return (
    <hr
      style={{ height: dh(1), margin: `0 0 0 ${dw(28)}`, border: 0, background: '#EDEDED', flexShrink: 0 }}
    />
  );
}
