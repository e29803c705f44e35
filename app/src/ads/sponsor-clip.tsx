import { assetUrl } from '../ui/asset-url.ts';
import styles from './sponsor-clip.module.css';

/** The two fictional sponsors of the simulated network, each with its pictures and wording. */
export const SPONSORS = {
  starTreasure: {
    backdrop: 'assets/images/sponsor_night.webp',
    hero: 'assets/images/sponsor_chest.png',
    name: '星河宝藏',
    tagline: '开箱即送万枚金币',
    about: '探索星际宝箱，赢取丰厚奖励',
  },
  islandFarm: {
    backdrop: 'assets/images/sponsor_sea.webp',
    hero: 'assets/images/sponsor_tree.png',
    name: '海岛农场',
    tagline: '种下第一棵金币树',
    about: '每天收菜领金币，好友一起来种田',
  },
} as const;

export type Sponsor = (typeof SPONSORS)[keyof typeof SPONSORS];

const COINS = [0, 1, 2, 3, 4, 5];

/**
 * A sponsor's animated clip, a pure function of clip time: the hero picture bobs and pulses while coins
 * arc out of it and spin. Only the per-frame transforms are computed here.
 */
export function SponsorClip({ t, sponsor }: { t: number; sponsor: Sponsor }) {
  const bob = Math.sin(t / 400) * 6;
  const pulse = 1 + Math.sin(t / 650) * 0.04;
  return (
    <div className={styles.clip} aria-hidden="true">
      <img className={styles.backdrop} src={assetUrl(sponsor.backdrop)} alt="" />
      {COINS.map((i) => {
        const phase = ((t + i * 380) % 2200) / 2200;
        const x = (i - 2.5) * 54 * phase;
        const y = -Math.sin(phase * Math.PI) * 190;
        const spin = Math.max(0.15, Math.abs(Math.cos((t + i * 200) / 180)));
        return (
          <img
            key={i}
            className={styles.coin}
            src={assetUrl('assets/images/sponsor_coin.png')}
            alt=""
            style={{ transform: `translate(${x}px, ${y}px) scaleX(${spin})`, opacity: 1 - phase * 0.5 }}
          />
        );
      })}
      <img
        className={styles.hero}
        src={assetUrl(sponsor.hero)}
        alt=""
        style={{ transform: `translateY(${bob}px) scale(${pulse})` }}
      />
      <div className={styles.headline}>{sponsor.name}</div>
      <div className={styles.tagline}>{sponsor.tagline}</div>
    </div>
  );
}
