// The like-heart animation: rests on "idle"; each new play number plays "like" once and comes back to rest.
import { useEffect, useRef, useState } from 'react';
import { LottieLight, type LottieHandle } from 'lottie-react';
import { assetURL } from '../theme/assets.ts';

const HEART = assetURL('assets/animations/like_heart.json');

/**
 * Playback waits for both a nonzero play number and a loaded animation. The effect depends on
 * both, so a number that arrives before loading is played once the ready event comes.
 */
export default function LikeHeart({ plays }: { plays: number }) {
  const heart = useRef<LottieHandle>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const handle = heart.current;
    if (plays === 0 || !ready || !handle) return;
    setPlaying(true);
    // Runs again for each changed number, even while an earlier play is still going.
    handle.playSegments({ marker: 'like' });
  }, [plays, ready]);
  return (
    <LottieLight
      className="double-tap-heart"
      data-heart={playing ? 'like' : 'idle'}
      src={HEART}
      autoplay={false}
      loop={false}
      lottieRef={heart}
      subscriptions={{
        ready: () => {
          heart.current?.seek({ marker: 'idle' });
          setReady(true);
        },
        complete: () => {
          // The segment is reset before seeking, so the rest position is not sought within "like".
          heart.current?.resetSegments();
          heart.current?.seek({ marker: 'idle' });
          setPlaying(false);
        },
      }}
    />
  );
}
