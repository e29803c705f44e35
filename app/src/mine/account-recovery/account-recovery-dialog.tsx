import { showDialogBox } from '../../ui/show-dialog-box.ts';
import styles from './account-recovery-dialog.module.css';
import type { RecoveryChoice } from './account-recovery-flow.ts';

export const RECOVERY_TITLE = '账户验证';
export const RECOVER_BUTTON = '微信登录恢复';
export const NEW_ACCOUNT_BUTTON = '开始新账户';
const WECHAT_TEXT = '这台设备的账户已在另一次安装中使用。用已绑定的微信登录，即可在这里恢复原账户和余额。';
const NONE_TEXT = '这台设备的账户属于另一次安装，且没有绑定微信，无法在这里恢复。';
const BALANCE_STAYS = '开始新账户后，原账户的金币和活跃值仍留在原来的安装中。';

/**
 * The "账户验证" dialog: "微信登录恢复" when the account has WeChat bound, and "开始新账户" with the plain word
 * that the old balance stays with the old install. Neither the back key nor the mask closes it: the app has
 * no account until a choice is made.
 */
export function showAccountRecoveryDialog(choice: RecoveryChoice): void {
  showDialogBox({
    tapMaskCloses: false,
    backCloses: false,
    label: RECOVERY_TITLE,
    content: (handle) => (
      <div className={styles.box} data-testid="account-recovery">
        <h2 className={styles.title}>{RECOVERY_TITLE}</h2>
        <p className={styles.text}>{choice.kind === 'wechat' ? WECHAT_TEXT : NONE_TEXT}</p>
        <p className={styles.note}>{BALANCE_STAYS}</p>
        <div className={styles.buttons}>
          {choice.kind === 'wechat' ? (
            <button
              type="button"
              className={styles.recover}
              onClick={() => {
                handle.close();
                choice.recover();
              }}
            >
              {RECOVER_BUTTON}
            </button>
          ) : null}
          <button
            type="button"
            className={choice.kind === 'wechat' ? styles.secondary : styles.recover}
            onClick={() => {
              handle.close();
              choice.startNew();
            }}
          >
            {NEW_ACCOUNT_BUTTON}
          </button>
        </div>
      </div>
    ),
  });
}
