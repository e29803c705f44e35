/**
 * Our own animated sponsor scene, drawn as a pure function of clip time: a treasure chest bobbing under a
 * night sky while coins arc out of it and stars twinkle. Shared by the simulated full-screen video and
 * the draw-feed clip (which passes its own palette and wording).
 */
export interface SponsorClipProps {
  /** Clip time in milliseconds. */
  t: number;
  /** Top and bottom of the sky gradient. */
  sky: [string, string];
  headline: string;
  tagline: string;
}

const STARS = [
  [40, 60, 0],
  [310, 90, 700],
  [90, 180, 1300],
  [260, 40, 400],
  [200, 140, 1900],
  [330, 220, 1100],
  [25, 250, 1600],
] as const;

const COINS = [0, 1, 2, 3, 4, 5];

export function SponsorClip({ t, sky, headline, tagline }: SponsorClipProps) {
  const bob = Math.sin(t / 400) * 6;
  const lid = 8 + Math.max(0, Math.sin(t / 650)) * 22;
  return (
    <svg
      viewBox="0 0 360 640"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="sponsor-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={sky[0]} />
          <stop offset="1" stopColor={sky[1]} />
        </linearGradient>
        <radialGradient id="sponsor-glow" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#FFE58A" stopOpacity="0.9" />
          <stop offset="1" stopColor="#FFE58A" stopOpacity="0" />
        </radialGradient>
        <linearGradient id="sponsor-coin" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF1A8" />
          <stop offset="0.5" stopColor="#FECD35" />
          <stop offset="1" stopColor="#D48806" />
        </linearGradient>
      </defs>
      <rect width="360" height="640" fill="url(#sponsor-sky)" />
      {STARS.map(([x, y, offset]) => (
        <circle
          key={`${x}-${y}`}
          cx={x}
          cy={y}
          r={2 + Math.abs(Math.sin((t + offset) / 500)) * 2}
          fill="#FFFFFF"
          opacity={0.4 + Math.abs(Math.sin((t + offset) / 700)) * 0.6}
        />
      ))}
      <ellipse cx="180" cy="560" rx="220" ry="70" fill="#201043" opacity="0.55" />
      <circle cx="180" cy={390 + bob} r="120" fill="url(#sponsor-glow)" />
      {COINS.map((i) => {
        const phase = ((t + i * 380) % 2200) / 2200;
        const spread = (i - 2.5) * 34;
        const x = 180 + spread * phase * 1.6;
        const y = 380 - Math.sin(phase * Math.PI) * 190;
        const squash = Math.abs(Math.cos((t + i * 200) / 180));
        return (
          <g key={i} transform={`translate(${x} ${y})`} opacity={1 - phase * 0.5}>
            <ellipse
              rx={14 * Math.max(0.2, squash)}
              ry="14"
              fill="url(#sponsor-coin)"
              stroke="#A86A00"
              strokeWidth="2"
            />
          </g>
        );
      })}
      <g transform={`translate(180 ${440 + bob})`}>
        <rect
          x="-70"
          y="-20"
          width="140"
          height="80"
          rx="10"
          fill="#8B4513"
          stroke="#5C3A00"
          strokeWidth="4"
        />
        <rect x="-70" y="4" width="140" height="12" fill="#FECD35" />
        <rect x="-12" y="-4" width="24" height="30" rx="4" fill="#FECD35" stroke="#A86A00" strokeWidth="3" />
        <g transform={`rotate(${-lid} -70 -20)`}>
          <path d="M -70 -20 Q 0 -70 70 -20 Z" fill="#A0522D" stroke="#5C3A00" strokeWidth="4" />
          <rect x="-70" y="-30" width="140" height="10" fill="#FECD35" />
        </g>
      </g>
      <text
        x="180"
        y="110"
        textAnchor="middle"
        fontSize="34"
        fontWeight="800"
        fill="#FFFFFF"
        stroke="#6310E7"
        strokeWidth="1.5"
      >
        {headline}
      </text>
      <text x="180" y="150" textAnchor="middle" fontSize="17" fill="#FECD35">
        {tagline}
      </text>
    </svg>
  );
}
