/*
 * Draws the mine tab from `MineController` and sends taps back to it. The page keeps no state of
 * its own: user, balances, sound flag and bind tab are read from the controller on each render,
 * and a controller notification brings the next one. Pulling the list down runs `refresh()`, which
 * reloads the user and then notifies. The rows and buttons call controller methods, which open
 * routes and pages through the injected dependencies.
 */
import { assetUrl } from '../ui/asset-url.ts';
import { BalanceText } from '../ui/balance-text.tsx';
import { Glyph } from '../ui/glyphs/glyph.tsx';
import { useController } from '../ui/navigation/use-controller.ts';
import { NetworkImage } from '../ui/network-image/network-image.tsx';
import { MenuDivider, MenuRow } from '../ui/pieces/menu-row.tsx';
import { RefreshList } from '../ui/pieces/refresh-list.tsx';
import { MineController } from './mine-controller.ts';
import styles from './mine-page.module.css';

/**
 * An asset path, not a URL: it has to go through `assetUrl` before an `img` can use it.
 */
const DEFAULT_AVATAR = 'assets/icons/person1.png';

/**
 * The avatar circle: the network picture through the image cache when there is one, else the default; a
 * network picture that cannot be loaded leaves the circle empty.
 */
function Avatar({ url, onTap }: { url: string; onTap: () => void }) {
  // An empty `url` is falsy and picks the default picture; the page passes '' for a missing user
  // as well. The default is not a substitute for a failed load: with `failed="empty"` a broken
  // address shows nothing inside the button.
  return (
    <button type="button" className={styles.avatar} aria-label="头像" onClick={onTap}>
      {url ? <NetworkImage url={url} failed="empty" /> : <img src={assetUrl(DEFAULT_AVATAR)} alt="" />}
    </button>
  );
}

/**
 * Controlled by `on` and without state of its own. With `on` false a tap calls `onChange(true)`;
 * the page passes that to `setSound`, which sets `soundOn` and notifies, and only the following
 * render moves the switch. It is a button itself, so its row is given no `onTap`.
 */
function SoundSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="音效"
      className={styles.switch}
      onClick={() => onChange(!on)}
    />
  );
}

/** Tab 2 of the main page, "我的": who the user is and what they hold, and the short menu. */
export function MinePage() {
  // Changes to the session do not redraw the page by themselves; whoever changes the user must
  // also have the controller notify, as `refresh()` does.
  const mine = useController(MineController);
  // May be undefined when the session holds no user. The name and avatar then fall back to '', the
  // id line is left out, and the bind tab shows, because a missing user counts as having no
  // `openid`.
  const user = mine.user;
  return (
    <div className={styles.page} data-testid="mine-page">
      <RefreshList onRefresh={() => mine.refresh()}>
        <div className={styles.content}>
          <button
            type="button"
            className={styles.gear}
            aria-label="更多设置"
            onClick={() => mine.openSettings()}
          >
            <Glyph name="settings" />
          </button>
          <div className={styles.card}>
            <Avatar url={user?.avatar ?? ''} onTap={() => mine.tapAvatar()} />
            <div className={styles.who}>
              <span className={styles.nickname}>{user?.nickname ?? ''}</span>
              {/* The id is what a user quotes to support; a nickname changes with a WeChat binding. */}
              {user !== undefined && <span className={styles.userId}>ID：{user.userId}</span>}
              <div className={styles.balances}>
                <img src={assetUrl('assets/images/ccoin.webp')} alt="金币" />
                <BalanceText value={mine.coinValue} />
                <span className={styles.gap} />
                <img src={assetUrl('assets/images/diamond.png')} alt="活跃值" />
                <BalanceText value={mine.activityValue} />
              </div>
            </div>
            {mine.showsBindTab && (
              <button type="button" className={styles.bindTab} onClick={() => mine.bindWeChat()}>
                <img src={assetUrl('assets/images/ic_user_bind_wx.png')} alt="" />
                绑定微信
              </button>
            )}
          </div>
          <div className={styles.recordsCard}>
            <MenuRow
              leading={
                <img src={assetUrl('assets/images/clist.png')} alt="" className={styles.recordsPicture} />
              }
              title="兑换记录"
              onTap={() => mine.openExchangeRecords()}
            />
          </div>
          <div className={styles.menuCard}>
            <MenuRow
              leading="assets/icons/m_music.png"
              title="音效"
              trailing={<SoundSwitch on={mine.soundOn} onChange={(on) => mine.setSound(on)} />}
            />
            <MenuDivider />
            <MenuRow
              leading="assets/icons/m_agreement.png"
              title="用户协议"
              onTap={() => mine.openUserAgreement()}
            />
            <MenuDivider />
            <MenuRow
              leading="assets/icons/m_sect.png"
              title="隐私政策"
              onTap={() => mine.openPrivacyPolicy()}
            />
            <MenuDivider />
            <MenuRow leading="assets/icons/m_info.png" title="关于我们" onTap={() => mine.openAbout()} />
          </div>
        </div>
      </RefreshList>
    </div>
  );
}
