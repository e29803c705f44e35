import type { ReactNode } from 'react';
import { BackArrowIcon } from '../icons.tsx';
import { usePageScope } from '../navigation/page-context.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import { dh, dt, dw } from '../screen/design-units.ts';

export interface TitleBarProps {
  title: string;
  /** A tab bar hangs under the title (the bar is then 86 units high and draws it below the title). */
  bottom?: ReactNode;
}

/** The app bar of secondary pages, with a back arrow when the page can be closed. */
export function TitleBar({ title, bottom }: TitleBarProps) {
  const navigator = useNavigator();
  const { entry } = usePageScope();
  const closable = navigator.pages.indexOf(entry) > 0;
  return (
    <header
      style={{
        height: dh(bottom === undefined ? 45 : 86),
        background: '#FFFFFF',
        color: '#000000',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: dh(45), display: 'flex', alignItems: 'center', position: 'relative' }}>
        {closable && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigator.back()}
            style={{
              position: 'absolute',
              left: dw(4),
              height: '100%',
              border: 0,
              background: 'none',
              padding: `0 ${dw(8)}`,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <BackArrowIcon size={dt(22)} color="#000000" />
          </button>
        )}
        <h1 style={{ margin: 0, width: '100%', textAlign: 'center', fontSize: dt(14), fontWeight: 500 }}>
          {title}
        </h1>
      </div>
      {bottom !== undefined && <div style={{ flex: 1 }}>{bottom}</div>}
    </header>
  );
}
