/*
 * Asks the user for a yes or no in a temporary React root of its own, mounted on a fresh element
 * at the end of the document's body. A button click runs the answer callback, which takes the root
 * and the element away and then settles the promise. Only the two buttons lead there, so the
 * promise stays pending until one of them is clicked.
 */
import { createRoot } from 'react-dom/client';
import type { AuthSheetRequest } from './web-wechat-sdk.ts';
import styles from './wechat-auth-sheet.module.css';

function AuthSheet({ request, answer }: { request: AuthSheetRequest; answer: (allowed: boolean) => void }) {
  return (
    <div className={styles.mask} data-testid="wechat-auth-sheet">
      <section className={styles.sheet} role="dialog" aria-label="微信授权">
        <div className={styles.caption}>
          <span className={styles.badge} />
          微信（开发用模拟）
        </div>
        <h2 className={styles.title}>Vemoro 申请使用</h2>
        <p className={styles.scope}>获得你的公开信息（昵称、头像等）</p>
        <div className={styles.account}>
          <span className={styles.avatar} />
          <span>微信账号：{request.account}</span>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.deny} onClick={() => answer(false)}>
            拒绝
          </button>
          <button type="button" className={styles.allow} onClick={() => answer(true)}>
            允许
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * Shows the stand-in's authorisation sheet over everything, as the WeChat app would take over the screen,
 * and settles with the user's choice once they pick "允许" (true) or "拒绝" (false).
 */
export function showWeChatAuthSheet(request: AuthSheetRequest, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    doc.body.append(host);
    const root = createRoot(host);
    const answer = (allowed: boolean) => {
      // Taking the sheet down comes before settling, so code that awaits the choice runs with the
      // sheet already gone from the page.
      root.unmount();
      host.remove();
      resolve(allowed);
    };
    root.render(<AuthSheet request={request} answer={answer} />);
  });
}
