/*
 * Builds the list of gallery entries, each joining an id and a title to a render function that
 * draws from the gallery's services and navigator. Entries without state draw their pieces inline,
 * while those that need hooks hand over to a component. Callbacks report through `galleryLog`,
 * whose lines live outside React and are shared by the sections that show a `GalleryLog`, so they
 * outlast a switch of section. Dialogs, toasts and pages are opened from click handlers, not drawn
 * as part of the section.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense, useMemo, useState } from 'react';
import { AD_MODES, type AdMode } from '../ads/ad-mode.ts';
import { splashAdCreation } from '../ads/splash-ad-creation.ts';
import { createWebAdViews } from '../device/web-ad-views.tsx';
import { openAboutPage } from '../mine/about-page-open.tsx';
import { openWebPage } from '../mine/web-page-open.tsx';
import { palette, primarySwatch, type SwatchKey } from '../ui/brand-theme.ts';
import { classNames } from '../ui/class-names.ts';
import { Glyph } from '../ui/glyphs/glyph.tsx';
import { type GlyphName, glyphTable } from '../ui/glyphs/glyph-table.ts';
import { EmptyPlaceholder } from '../ui/pieces/empty-placeholder.tsx';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { MenuDivider, MenuGlyph, MenuRow } from '../ui/pieces/menu-row.tsx';
import { showPictureDialog } from '../ui/pieces/picture-dialog.tsx';
import { RefreshList } from '../ui/pieces/refresh-list.tsx';
import { StyledText } from '../ui/pieces/styled-text.tsx';
import { submitOverlay } from '../ui/pieces/submit-overlay.ts';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { showTitledDialog } from '../ui/pieces/titled-dialog.tsx';
import { useScreen } from '../ui/screen/screen-context.ts';
import { dismissTopmost, showDialogBox } from '../ui/show-dialog-box.ts';
import { showLoading } from '../ui/show-loading.tsx';
import { showIconToast, showToast } from '../ui/show-toast.ts';
import { Spinner } from '../ui/spinner.tsx';
import { EarningSection } from './earning-section.tsx';
import styles from './gallery.module.css';
import { GalleryLog, galleryLog } from './gallery-log.tsx';
import type { GalleryScope } from './gallery-scope.ts';

/**
 * `lazy` expects a module with a default export, so the named export is repacked as one. The
 * import runs when the component is first rendered, which keeps the asset table out of the way of
 * the other sections.
 */
const ContactSheet = lazy(() =>
  import('./contact-sheet.tsx').then((module) => ({ default: module.ContactSheet })),
);

/** One entry of the gallery: opened by `#id` in the address. */
export interface GallerySection {
  /**
   * Must be unique in `sections`: the gallery page shows the first entry whose id equals the
   * decoded address hash, and uses the id as the React key of the index links.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Called as a plain function while the gallery page renders, not mounted as a component. A hook
   * used directly in it would count as the page's own, and the number of hooks would change with
   * the section, which React forbids; put hooks in a component and return that.
   */
  readonly render: (gallery: GalleryScope) => ReactNode;
}

function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

function Plain({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className={styles.plain}>
      {label}
    </button>
  );
}

/** Opens "/ads/congratulations" with an amount and shows what the page handed back. */
function CongratulationsSection({ navigator }: GalleryScope) {
  // Undefined until a page has handed something back. The answer is stored through `String()`, so
  // even an undefined answer becomes text and the note still appears.
  const [result, setResult] = useState<string>();
  const open = (amount: number) =>
    void navigator.open('/ads/congratulations', amount).then((value) => setResult(String(value)));
  return (
    <>
      <Row>
        <Plain label="打开恭喜页 300" onClick={() => open(300)} />
        <Plain label="打开恭喜页 80" onClick={() => open(80)} />
      </Row>
      {result !== undefined && <div className={styles.note}>恭喜页结果 {result}</div>}
    </>
  );
}

/**
 * Makes a fake request. It returns a function, not a promise, so the delay starts when that
 * function is called. The promise always resolves; a failed request is played by the code inside
 * `answer`, not by a rejection.
 */
function later(ms: number, answer: unknown): () => Promise<unknown> {
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

/** The screen the frame measured, with its three design factors. */
function ScreenSection() {
  const screen = useScreen();
  return <pre className={styles.metrics}>{JSON.stringify(screen, null, 2)}</pre>;
}

function ImageButtonSection({ services }: GalleryScope) {
  const { sound, settings } = services;
  // Both image buttons count into this one number, so two taps on one and one on the other show 3.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Row>
        <ImageButton label="领取" onTap={() => setTaps((n) => n + 1)} />
        <ImageButton label="" ariaLabel="图片按钮" width={100} onTap={() => setTaps((n) => n + 1)} />
      </Row>
      <div data-testid="tap-count" className={styles.padded}>
        已点击 {taps} 次
      </div>
      <Row>
        <Plain label="音效开" onClick={() => sound.setSoundOn(true)} />
        <Plain label="音效关" onClick={() => sound.setSoundOn(false)} />
        <Plain label="播放音乐" onClick={() => sound.startMusic()} />
        <Plain label="停止音乐" onClick={() => sound.stopMusic()} />
      </Row>
      <div className={styles.note}>key_audio: {String(settings.getBool('key_audio'))}</div>
    </>
  );
}

function RefreshSection() {
  // Rows are numbered from 1 and the number is also the React key, so it must not repeat within
  // the list.
  const [items, setItems] = useState(() => Array.from({ length: 12 }, (_, i) => i + 1));
  const [failNext, setFailNext] = useState(false);
  return (
    <div className={styles.refreshSection}>
      <Row>
        <label className={styles.checkbox}>
          <input type="checkbox" checked={failNext} onChange={(event) => setFailNext(event.target.checked)} />
          下次失败
        </label>
      </Row>
      <div className={styles.refreshList}>
        <RefreshList
          onRefresh={async () => {
            // Stands in for a network delay of 600 ms, so the list's busy state can be seen.
            await new Promise((resolve) => setTimeout(resolve, 600));
            if (failNext) return 'failed';
            // Back to rows 1 to 12, which also makes loading more possible again after the end was
            // reached.
            setItems(Array.from({ length: 12 }, (_, i) => i + 1));
            return 'ok';
          }}
          onLoadMore={async () => {
            await new Promise((resolve) => setTimeout(resolve, 600));
            if (failNext) return 'failed';
            // The list ends at 36 rows: from 12, two loads give 24 and then 36, and the third
            // answers 'noMore' without adding rows.
            if (items.length >= 36) return 'noMore';
            // Numbering goes on from the current length, which keeps the keys unique: with 12
            // rows, i = 0 gives 13 and i = 11 gives 24.
            setItems((list) => [...list, ...Array.from({ length: 12 }, (_, i) => list.length + i + 1)]);
            return 'ok';
          }}
        >
          {items.map((n) => (
            <div key={n} className={styles.refreshRow}>
              第 {n} 行
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

/** The browser's simulated splash ad in one mode, at a reduced size, with its events in the log. */
function SplashAdSection({ services }: GalleryScope) {
  const [mode, setMode] = useState<AdMode>('ok');
  // Used as the key of the ad view. Picking the mode that is already chosen leaves `View`
  // unchanged, so the new key is what mounts it afresh and plays the ad again.
  const [run, setRun] = useState(0);
  // `createWebAdViews` is called again only for a new mode or new services. Calling it on each
  // render could yield a new component type every time, and React would then remount the ad
  // whenever this section renders.
  const View = useMemo(() => createWebAdViews(mode, services.clock).get('splash'), [mode, services]);
  return (
    <>
      <Row>
        {AD_MODES.map((candidate) => (
          <Plain
            key={candidate}
            label={candidate}
            onClick={() => {
              // React batches both updates of one click into a single render, so the ad is
              // remounted once, with the new mode and the new key together.
              setMode(candidate);
              setRun((n) => n + 1);
            }}
          />
        ))}
      </Row>
      <div className={styles.adFrame}>
        <View
          key={run}
          creation={{ ...splashAdCreation(services.config.splashSlot, 240, 400), hideSkip: false }}
          onEvent={(event) =>
            galleryLog(`${mode}: ${event.onAdMethod}${'error' in event ? ` ${event.error}` : ''}`)
          }
        />
      </div>
      <GalleryLog />
    </>
  );
}

/** Every glyph of the table with its name, in the brand colour at the settings rows' size. */
function GlyphSection() {
  // `Object.keys` is typed as returning plain strings, hence the cast. The names come from the
  // table itself, so a glyph added there shows up here without a change.
  return (
    <ul className={styles.glyphList}>
      {(Object.keys(glyphTable) as GlyphName[]).map((name) => (
        <li key={name} className={styles.glyphItem}>
          <Glyph name={name} className={styles.glyph} />
          <span>{name}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Markup, not plain text: a paragraph with a bold part and a list, given to both update dialogs as
 * `publishInfo`.
 */
const releaseNotes =
  '<p>新版本带来<b>更多好礼</b>与更快的兑换。</p><ul><li>商店新增分类</li><li>修复已知问题</li></ul>';

/** Every shared piece and dialog, each openable and drivable on its own. */
export const sections: readonly GallerySection[] = [
  { id: 'image-button', title: 'ImageButton', render: (gallery) => <ImageButtonSection {...gallery} /> },
  {
    id: 'styled-text',
    title: 'StyledText',
    // The first text passes no weight, size or colour and so shows the piece's defaults; the
    // second sets all three.
    render: () => (
      <Row>
        <div className={styles.nightGround}>
          <StyledText text="1000金币" />
          <StyledText text=" 粗体 16" weight={700} size={16} color={palette.white} />
        </div>
      </Row>
    ),
  },
  {
    id: 'titled-dialog',
    title: 'TitledDialog',
    // Three variants of one dialog: the first leaves both `backCloses` and `showClose` at their
    // defaults, and each of the others switches one of them off. Each logs from `onClosed`, so the
    // log shows when a dialog has really gone.
    render: () => (
      <>
        <Row>
          <Plain
            label="返回键可关闭"
            onClick={() =>
              showTitledDialog({
                title: '可关闭的对话框',
                content: <div className={styles.dialogText}>按返回键关闭</div>,
                onClosed: () => galleryLog('对话框已关闭'),
              })
            }
          />
          <Plain
            label="返回键不关闭"
            onClick={() =>
              showTitledDialog({
                title: '不可返回的对话框',
                backCloses: false,
                content: <div className={styles.dialogText}>只能点右上角关闭</div>,
                onClosed: () => galleryLog('对话框已关闭'),
              })
            }
          />
          <Plain
            label="无关闭按钮"
            onClick={() =>
              showTitledDialog({
                title: '无关闭按钮',
                showClose: false,
                // With the close button hidden, the content is given as a function so that it
                // receives the dialog's handle and can offer a way out of its own.
                content: (handle) => (
                  <div className={styles.dialogButton}>
                    <ImageButton label="知道了" onTap={handle.close} />
                  </div>
                ),
                onClosed: () => galleryLog('对话框已关闭'),
              })
            }
          />
        </Row>
        <GalleryLog />
      </>
    ),
  },
  {
    id: 'picture-dialog',
    title: 'PictureDialog',
    render: () => (
      <>
        <Row>
          <Plain
            label="打开图片对话框"
            onClick={() =>
              showPictureDialog({
                title: '兑换成功',
                upperText: '恭喜获得',
                picture: 'assets/images/coin_get.png',
                message: '可在兑换记录中查看',
                onButton: (handle) => {
                  galleryLog('图片对话框按钮');
                  // The handler closes the dialog itself, through the handle passed to it.
                  handle.close();
                },
              })
            }
          />
        </Row>
        <GalleryLog />
      </>
    ),
  },
  {
    id: 'dialog-box',
    title: 'showDialogBox / showLoading',
    render: () => (
      <>
        <Row>
          <Plain
            label="点遮罩关闭的框"
            onClick={() =>
              showDialogBox({
                tapMaskCloses: true,
                content: <div className={styles.whiteBox}>点外面关闭</div>,
                onClosed: () => galleryLog('框已关闭'),
              })
            }
          />
          <Plain label="加载框" onClick={() => showLoading()} />
          <Plain
            label="对话框上的加载框"
            onClick={() => {
              // Opened first so that it lies beneath the loading box; the order of these two calls
              // decides which one is on top.
              showTitledDialog({
                title: '下面的对话框',
                content: null,
                onClosed: () => galleryLog('对话框已关闭'),
              });
              showLoading('载入中...');
              // The timer names no box. It relies on the loading box still being the topmost one
              // after 1.5 seconds, so that the dialog beneath stays open.
              setTimeout(dismissTopmost, 1500);
            }}
          />
        </Row>
        <GalleryLog />
      </>
    ),
  },
  {
    id: 'toast',
    title: 'showToast / showIconToast',
    // The duration is given in seconds: the second toast passes 2 and its text promises to vanish
    // after two seconds. The first leaves the duration to the default.
    render: () => (
      <Row>
        <Plain label="显示提示" onClick={() => showToast('这是一条提示')} />
        <Plain label="两秒提示" onClick={() => showToast('两秒后消失', 2)} />
        <Plain label="图标提示" onClick={() => showIconToast('绑定微信成功！')} />
      </Row>
    ),
  },
  {
    id: 'submit-overlay',
    title: 'SubmitOverlay',
    // All three requests resolve after 800 ms and differ in their answer: code 0, code 500 without
    // a message, and code 3 with the message "x". The same `onSuccess` is given to each, so the
    // log tells which answers `submitOverlay` counts as a success.
    render: () => (
      <>
        <Row>
          <Plain
            label="成功"
            onClick={() =>
              void submitOverlay({
                request: later(800, { code: 0 }),
                onSuccess: () => galleryLog('提交成功'),
              })
            }
          />
          <Plain
            label="失败 500"
            onClick={() =>
              void submitOverlay({
                request: later(800, { code: 500 }),
                onSuccess: () => galleryLog('提交成功'),
              })
            }
          />
          <Plain
            label="失败 x"
            onClick={() =>
              void submitOverlay({
                request: later(800, { code: 3, msg: 'x' }),
                text: '兑换中...',
                onSuccess: () => galleryLog('提交成功'),
              })
            }
          />
        </Row>
        <GalleryLog />
      </>
    ),
  },
  {
    id: 'spinner',
    title: 'Spinner',
    // From bare defaults to a set radius and text, and last a white one, which needs the dark
    // ground to be visible.
    render: () => (
      <Row>
        <Spinner />
        <Spinner radius={16} text="载入中..." />
        <div className={styles.blackGround}>
          <Spinner radius={12} text="提交中..." color={palette.white} />
        </div>
      </Row>
    ),
  },
  {
    id: 'title-bar',
    title: 'TitleBar',
    render: () => (
      <>
        <TitleBar title="兑换记录" />
        <div className={styles.gap} />
        <TitleBar title="带标签栏" bottom={<div className={styles.tabsCaption}>待发放 · 已发放</div>} />
      </>
    ),
  },
  {
    id: 'empty-placeholder',
    title: 'EmptyPlaceholder',
    render: () => (
      <div className={styles.emptySection}>
        <EmptyPlaceholder />
      </div>
    ),
  },
  {
    id: 'menu-row',
    title: 'MenuRow',
    // `leading` takes either the path of a picture or an element such as `MenuGlyph`, and both
    // forms are shown. The sound row has no `onTap`; its checkbox is uncontrolled, so it keeps its
    // own tick and changes no setting.
    render: () => (
      <>
        <MenuRow leading="assets/icons/m_info.png" title="兑换记录" onTap={() => galleryLog('兑换记录')} />
        <MenuDivider />
        <MenuRow
          leading="assets/icons/m_agreement.png"
          title="关于我们"
          onTap={() => galleryLog('关于我们')}
        />
        <MenuDivider />
        <MenuRow leading="assets/icons/m_music.png" title="音效" trailing={<input type="checkbox" />} />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="list" />}
          title="金币收入记录"
          onTap={() => galleryLog('金币收入记录')}
        />
        <MenuDivider />
        <MenuRow
          leading={<MenuGlyph name="account_authorised" />}
          title="微信授权"
          onTap={() => galleryLog('微信授权')}
        />
        <GalleryLog />
      </>
    ),
  },
  { id: 'refresh-list', title: '下拉刷新 / 上拉加载', render: () => <RefreshSection /> },
  { id: 'glyphs', title: '图标字形', render: () => <GlyphSection /> },
  {
    id: 'swatch',
    title: '主色色板',
    // At run time `Object.keys` yields strings, whatever the cast says. The lookup works with
    // them, and `>=` converts them to numbers: "500" gets the dark-shade class, while "400" would
    // not. Keys that are whole numbers come out in ascending order, so the shades need no sorting.
    render: () => (
      <div className={styles.padded}>
        {(Object.keys(primarySwatch) as unknown as SwatchKey[]).map((key) => (
          <div
            key={key}
            className={classNames(styles.swatch, key >= 500 && styles.darkShade)}
            // the shade shown is the one computed in brand-theme.ts, not the stylesheet's copy
            style={{ '--swatch-shade': primarySwatch[key] } as CSSProperties}
          >
            {key} {primarySwatch[key]}
          </div>
        ))}
      </div>
    ),
  },
  {
    id: 'screen',
    title: '屏幕适配',
    render: () => <ScreenSection />,
  },
  {
    id: 'contact-sheet',
    title: '图片总览',
    // `ContactSheet` is lazy and suspends until its module has loaded. This boundary keeps the
    // wait inside the section, with the rest of the gallery page still shown.
    render: () => (
      <Suspense fallback={<Spinner />}>
        <ContactSheet />
      </Suspense>
    ),
  },
  {
    id: 'about-page',
    title: 'AboutPage 关于我们',
    render: ({ navigator }) => (
      <Row>
        <Plain label="打开关于我们" onClick={() => void openAboutPage(navigator)} />
      </Row>
    ),
  },
  {
    id: 'update-dialog',
    title: 'UpdateDialog 发现新版本',
    // Draws one button per value of `force`, so the two dialogs differ in that flag alone.
    render: ({ services }) => (
      <Row>
        {[false, true].map((force) => (
          <Plain
            key={String(force)}
            label={force ? '强制更新' : '可拒绝的更新'}
            onClick={async () => {
              // Imported on click, so opening the gallery does not wait for it; later clicks get
              // the module that is already loaded.
              const { showUpdateDialog } = await import('../mine/update-dialog.tsx');
              // `publishUrl` is built from the origin of the current page, so it follows whichever
              // host serves the gallery. The launcher is passed in because the dialog gets nothing
              // else to open an address with.
              showUpdateDialog(
                {
                  version: '1.0.1',
                  force,
                  publishUrl: `${window.location.origin}/feedback.html`,
                  publishInfo: releaseNotes,
                },
                services.urlLauncher,
              );
            }}
          />
        ))}
      </Row>
    ),
  },
  {
    id: 'web-page',
    title: 'WebPage 应用内网页',
    // The first two open with short titles. The third title is 19 characters long, over the
    // sixteen it speaks of, to show how the page treats a long one.
    render: ({ services: { config }, navigator }) => (
      <Row>
        <Plain
          label="隐私政策"
          onClick={() => void openWebPage(config.privacyPolicyUrl, '隐私政策', navigator)}
        />
        <Plain
          label="用户协议"
          onClick={() => void openWebPage(config.userAgreementUrl, '用户协议', navigator)}
        />
        <Plain
          label="超长标题"
          onClick={() =>
            void openWebPage(config.feedbackUrl, '帮助与反馈：这是一个超过十六个字的标题', navigator)
          }
        />
      </Row>
    ),
  },
  { id: 'splash-ad', title: '开屏广告（模拟）', render: (gallery) => <SplashAdSection {...gallery} /> },
  {
    id: 'earning',
    title: '赚取：视频、信息流与福利（真实会话）',
    // Opening this entry starts no session by itself; that waits for the section's own start
    // button, and the other buttons stay disabled until the session is ready.
    render: (gallery) => <EarningSection {...gallery} />,
  },
  {
    id: 'congratulations',
    title: '恭喜页（只能按路由名打开）',
    // Unlike the about page and the web page, which have opener functions, this page is reached
    // through `navigator.open` with its path and an amount.
    render: (gallery) => <CongratulationsSection {...gallery} />,
  },
];
