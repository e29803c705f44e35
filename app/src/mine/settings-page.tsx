/*
 * Lays out the settings rows in a fixed order and passes each tap to `SettingsController`, which
 * holds the logic. Two rows also show a value from the controller: the app version and the cache
 * size. The size changes while the page is open, and the controller's notifications redraw it.
 */
import { useController } from '../ui/navigation/use-controller.ts';
import { MenuDivider, MenuGlyph, MenuRow } from '../ui/pieces/menu-row.tsx';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { SettingsController } from './settings-controller.ts';
import styles from './settings-page.module.css';

/**
 * An empty strip that separates groups of rows, while `MenuDivider` separates rows within a group.
 * The page test compares the exact sequence of bands, dividers and rows, so adding or moving one
 * means changing that list too.
 */
function Band() {
  return <div className={styles.band} />;
}

/** "/mine/config", "更多设置": records, WeChat authorisation, favourites, feedback, updates, cache, feeds. */
export function SettingsPage() {
  // `cacheText` starts as '', so the cache row first shows its title without a size. It gets one
  // after `onReady` has measured the cache, and "0.00K" after a successful clearing; a failed
  // clearing keeps the former text.
  const settings = useController(SettingsController);
  return (
    <div className={styles.page} data-testid="settings-page">
      <TitleBar title="更多设置" />
      <div className={styles.list}>
        <Band />
        <MenuRow
          leading={<MenuGlyph name="list" />}
          title="金币收入记录"
          onTap={() => settings.openCoinRecords()}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="account_authorised" />}
          title="微信授权"
          onTap={() => settings.openWeChatAuth()}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="favorite_border" />}
          title="我的收藏"
          onTap={() => settings.openFavorites()}
        />
        <Band />
        <MenuRow
          leading={<MenuGlyph name="feedback_bubble" />}
          title="意见反馈"
          onTap={() => settings.openFeedback()}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="update" />}
          title="检查升级"
          trailing={<span className={styles.version}>{`${settings.appVersion}  `}</span>}
          onTap={() => settings.checkVersion()}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="clear_all" />}
          title="清理缓存"
          trailing={
            <span className={styles.cacheSize} data-testid="cache-size">{`${settings.cacheText}  `}</span>
          }
          onTap={() => settings.askClearCache()}
        />
        <MenuDivider />
        <Band />
        <MenuRow
          leading={<MenuGlyph name="info_outline" />}
          title="Vemoro_商城_立即兑换_0808"
          onTap={() => settings.openExchangeFeed()}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="info_outline" />}
          title="Vemoro_商城_领取金币_0808"
          onTap={() => settings.openCoinFeed()}
        />
        <Band />
      </div>
    </div>
  );
}
